/*
 * Runs the CPF form and the payment chooser together against a store with the generic and user
 * sagas and a test back end. The tests type into the form, press its buttons and then read the
 * store, the dispatched actions and the recorded requests. The verdict that normally comes over
 * the socket is played by dispatching `validateCpfDataNascActionSaga` by hand. A submission
 * therefore has a fixed order: fill, press, wait for the request, give the verdict, confirm the
 * dialog.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CardType, t } from '@/foundation';
import {
  GET_CONFIGS_CREDIT_CARDS,
  SET_CPF_DATA_NASC,
  SET_SOLICITACAO_SOCKET,
  VALIDATE_CPF_AND_DATE_NASC_SUCCESS,
  validateCpfDataNascActionSaga,
} from '@/state';
import { sagaGeneric } from '@/workflows/generic';
import { sagaUser } from '@/workflows/user';

import { storeSignIn } from '../../../../test/backend/harness';
import { untilSettled, withWorkflowBackend } from '../../../../test/workflowBackend';
import { renderRide } from '../../../../test/kits/rideOverlays';
import { SelectTypePaymentModal } from './SelectTypePaymentModal';
import { birthdateToIso, UpdateCpfOrDateNasc } from './UpdateCpfOrDateNasc';

/**
 * Keeps the requests the sagas send; the tests filter them by path to show that the check was
 * called once, or not at all after a cancel.
 */
const backend = withWorkflowBackend(() => undefined);
// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());
// The chooser's placeholder timers are never cancelled; a fake clock keeps them in the test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

/**
 * Both overlays start open, money is the choice and the CPF is not validated, so a switch to PIX,
 * a closed overlay or a validated CPF can only come from the form. `status` lets a test place a
 * result in the store before the first render.
 */
function renderForm({ redirect = false, status = null as string | null } = {}) {
  return renderRide(
    <>
      <SelectTypePaymentModal />
      <UpdateCpfOrDateNasc />
    </>,
    {
      state: {
        generic: {
          enableUpdateCpfOrDateNasc: { enable: true, redirect },
          enableCardTypePayment: true,
          status,
        },
        users: { user: { uid: 'pax-1', apiToken: 'token-1', name: 'ana', isValidCpf: false } },
        race: {
          raceType: 2,
          paymentType: { type: CardType.MONEY, uid: '' },
          pricing: { paymentTypes: [4, 6], solicitationUid: 'sol-1', vehiclesValues: [] } as any,
        },
      },
      sagas: [sagaGeneric, sagaUser],
    },
  );
}

/** The form over the chooser, once the chooser's opening reload of the payment data is done. */
async function openForm(options: Parameters<typeof renderForm>[0] = {}) {
  const rendered = renderForm(options);
  // The open chooser reloads the payment data on mount, and the update button is off while
  // `loading` holds. Without this wait, a valid form could still show a disabled button.
  await untilSettled(
    () => rendered.store.getState().generic.loading === false,
    'the payment data reloaded',
  );
  return rendered;
}

/**
 * The buttons are looked up by their translated title, which serves as their test ID.
 */
const update = () => screen.getByTestId(t('race.labelUpdateData'));

/**
 * Enters the text raw, as typed; the masks of the inputs run on each change. The fields are not
 * left, so nothing that happens on blur has taken place yet.
 */
function fill(name: string, cpf: string, birthdate: string) {
  fireEvent.changeText(screen.getByTestId('fullName'), name);
  fireEvent.changeText(screen.getByTestId('cpf'), cpf);
  fireEvent.changeText(screen.getByTestId('birthdate'), birthdate);
}

describe('the fields', () => {
  it('open empty with the update button off; the greeting capitalises the name', async () => {
    await openForm();
    for (const field of ['fullName', 'cpf', 'birthdate']) {
      expect(screen.getByTestId(field).props.value).toBe('');
    }
    expect(update()).toBeDisabled();
    expect(screen.getByText(t('race.pixCpfDescription', { name: 'Ana' }))).toBeTruthy();
  });

  it('mask what is typed', async () => {
    await openForm();
    // The digit and the signs fall out of the name, the CPF is cut after eleven digits and the
    // birth date after eight, before the separators are set.
    fill('Jo4ão d@a Silva!', '529982247250000', '01022000999');
    expect(screen.getByTestId('fullName').props.value).toBe('João da Silva');
    expect(screen.getByTestId('cpf').props.value).toBe('529.982.247-25');
    expect(screen.getByTestId('birthdate').props.value).toBe('01/02/2000');
    expect(update()).toBeEnabled();
  });

  it.each([
    ['a name of two letters', 'Jo', '52998224725', '01/02/2000'],
    // Three characters, but blanks are no part of a name.
    ['one letter and blanks', 'a  ', '52998224725', '01/02/2000'],
    ['eleven equal digits', 'João', '11111111111', '01/02/2000'],
    ['a day that does not exist', 'João', '52998224725', '31/02/2000'],
    ['a birth date of today', 'João', '52998224725', 'today'],
  ])('%s keeps the button off', async (_name, name, cpf, birthdate) => {
    await openForm();
    const now = new Date();
    // Worked out while the test runs, since the table holds only the word 'today'. Day 5 of month
    // 3 gives '0503' followed by the year, and the mask adds the slashes.
    const today = `${String(now.getDate()).padStart(2, '0')}${String(now.getMonth() + 1).padStart(2, '0')}${now.getFullYear()}`;
    fill(name, cpf, birthdate === 'today' ? today : birthdate);
    expect(update()).toBeDisabled();
  });

  it('drops the blanks around a full name when the field is left', async () => {
    await openForm();
    fill('  João da Silva ', '52998224725', '01022000');
    // Leading blanks go while typing, but a trailing one has to stand until the field is left, or
    // a second word could not be begun.
    expect(screen.getByTestId('fullName').props.value).toBe('João da Silva ');
    fireEvent(screen.getByTestId('fullName'), 'blur');
    expect(screen.getByTestId('fullName').props.value).toBe('João da Silva');
    expect(update()).toBeEnabled();
  });

  it.each([
    ['01/02/2000', '2000-02-01'],
    ['31/12/1999', '1999-12-31'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(birthdateToIso(typed)).toBe(sent);
  });
});

describe('the check', () => {
  // Takes a filled form through to the confirmed success dialog; both success tests share it and
  // differ only in the `redirect` they opened the form with.
  async function submit(rendered: ReturnType<typeof renderForm>) {
    fill('João da Silva', '52998224725', '01022000');
    fireEvent.press(update());
    // The veil is checked while the verdict is still outstanding; after the verdict it would be
    // gone.
    await waitFor(() => expect(rendered.store.getState().generic.loadingCpfValidation).toBe(true));
    expect(screen.getByTestId('cpfCheck.veil')).toBeTruthy();
    await waitFor(() =>
      expect(backend.requests.filter((r) => r.path === '/validar-cpf')).toHaveLength(1),
    );
    const request = backend.requests.find((r) => r.path === '/validar-cpf');
    // The CPF travels without its mask and the birth date as year-month-day, though the fields
    // show 529.982.247-25 and 01/02/2000.
    expect(request?.body).toMatchObject({
      nome_completo: 'João da Silva',
      cpf: '52998224725',
      data_nascimento: '2000-02-01',
    });
    // The socket's verdict.
    act(() => {
      rendered.store.dispatch(validateCpfDataNascActionSaga(true));
    });
    // Searched within the dialog, so that a button of the same name elsewhere on the screen cannot
    // be pressed instead.
    fireEvent.press(
      await within(await screen.findByTestId('modal.dialog')).findByText(t('global.okButton')),
    );
  }

  it('success for PIX: PIX chosen and announced, form and chooser closed, CPF stored', async () => {
    const rendered = await openForm();
    await submit(rendered);
    // The form itself never clears the status: only the workflow's report writes it.
    expect(
      rendered
        .dispatched()
        .filter((a) => a.type === 'generic/updateGenericStore' && 'status' in (a.payload ?? {}))
        .map((a) => a.payload.status),
    ).toEqual([VALIDATE_CPF_AND_DATE_NASC_SUCCESS]);
    const state = rendered.store.getState();
    expect(state.race.paymentType).toEqual({ type: CardType.PIX, uid: '' });
    expect(rendered.dispatched().find((a) => a.type === SET_SOLICITACAO_SOCKET)?.payload).toEqual({
      raceType: 2,
      paymentType: CardType.PIX,
    });
    expect(state.users.user).toMatchObject({
      cpf: '52998224725',
      isValidCpf: true,
      birthdate: '2000-02-01',
    });
    expect(state.generic.enableUpdateCpfOrDateNasc).toEqual({ enable: false, redirect: false });
    expect(state.generic.enableCardTypePayment).toBe(false);
    expect(state.generic.modal.visible).toBe(false);
  });

  it('success for a card: the card form is asked for without choosing the card', async () => {
    const rendered = await openForm({ redirect: true });
    await submit(rendered);
    const asks = rendered.dispatched().filter((a) => a.type === GET_CONFIGS_CREDIT_CARDS);
    // `selectCard: false` goes with an unchanged money choice: the check opens the way to the card
    // form and leaves the payment type alone.
    expect(asks.map((a) => a.payload)).toEqual([{ redirect: true, selectCard: false }]);
    expect(rendered.store.getState().race.paymentType).toEqual({ type: CardType.MONEY, uid: '' });
  });

  it('a success status standing as the form opens runs the continuation at once', () => {
    // Uses `renderForm` without waiting: the effect runs on mount, so the store must already hold
    // the outcome when the render returns.
    const rendered = renderForm({ status: VALIDATE_CPF_AND_DATE_NASC_SUCCESS });
    const state = rendered.store.getState();
    expect(state.race.paymentType).toEqual({ type: CardType.PIX, uid: '' });
    expect(rendered.types()).toContain(SET_SOLICITACAO_SOCKET);
    expect(state.users.user.isValidCpf).toBe(true);
    expect(state.generic.enableUpdateCpfOrDateNasc).toEqual({ enable: false, redirect: false });
  });

  it('a refused check keeps the form and its values', async () => {
    const rendered = await openForm();
    fill('João da Silva', '52998224725', '01022000');
    fireEvent.press(update());
    // The refusal is dispatched only once the form's own action has gone out, so that it answers a
    // check that was really asked for.
    await waitFor(() => expect(rendered.types()).toContain(SET_CPF_DATA_NASC));
    act(() => {
      rendered.store.dispatch(validateCpfDataNascActionSaga(false));
    });
    // The error text marks the end of the refusal; only then does a missing veil prove that the
    // form is usable again.
    await screen.findByText(t('errors.errorValidateCpf'));
    expect(screen.queryByTestId('cpfCheck.veil')).toBeNull();
    expect(screen.getByTestId('cpf').props.value).toBe('529.982.247-25');
    expect(rendered.store.getState().users.user.isValidCpf).toBe(false);
  });

  it('cancel stores nothing and closes the chooser with the form', async () => {
    const { store } = await openForm();
    // Filled with valid values, so the missing request and the unchanged user are due to the
    // cancel and not to a form that could not be sent.
    fill('João da Silva', '52998224725', '01022000');
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    expect(store.getState().generic.enableUpdateCpfOrDateNasc).toEqual({
      enable: false,
      redirect: false,
    });
    expect(store.getState().generic.enableCardTypePayment).toBe(false);
    expect(store.getState().users.user.isValidCpf).toBe(false);
    expect(backend.requests.filter((r) => r.path === '/validar-cpf')).toHaveLength(0);
  });
});
