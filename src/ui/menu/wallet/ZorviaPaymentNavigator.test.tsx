/*
 * Renders the whole wallet stack on a prepared store, presses controls by their test ID and checks
 * the recorded actions and the dialog text. The card guards are also checked directly, as a
 * function of ride step, corporate mode and card count. Most cases call `forget()` just before the
 * press under test, so that actions from mounting or earlier steps do not enter the comparison.
 * Navigation is real: deeper screens are reached by pressing through the list and awaited by their
 * test ID.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ESteps, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  ACTIVE_CARD,
  GET_CONFIGS_CREDIT_CARDS,
  GET_DATA_PAYMENT_OPTIONS,
  REMOVE_CARD,
} from '@/state';

import { configuracaoCartoes } from '../../../../test/backend/fixtures/payments';
import { cardOperationRefusal } from './PaymentOptionsScreen';
import { dialogText, renderMenu } from '../../../../test/kits/menuScreens';
import { ZorviaPaymentNavigator } from './ZorviaPaymentNavigator';

/**
 * The pair covers both sides of each rule: c1 is inactive and can be activated or removed, c2 is
 * active. The brands differ in letter case and in whether the configuration has an entry for them,
 * which the brand picture check relies on.
 */
const cards = [
  { uid: 'c1', flag: 'VISA', modality: 'CREDITO', numberCard: '4242', enable: false },
  { uid: 'c2', flag: 'elo', modality: 'DEBITO', numberCard: '5100', enable: true },
];

/**
 * `user` is spread last, so a test can replace the default cards, for example with an empty list.
 * The default step is one at which no ride is running, so the ride guard stays out of the way
 * unless a test passes another step.
 */
function renderPayments(user: Record<string, unknown> = {}, step: string = ESteps.START_STEP) {
  return renderMenu(<ZorviaPaymentNavigator />, {
    state: {
      users: { user: { cards, configsCreditCards: configuracaoCartoes, ...user } as any },
      race: { step },
    },
  });
}

/**
 * `getByTestId` throws when the control is not on screen, so a missing button fails the test
 * instead of passing as a press without effect.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the card guards', () => {
  // The rows fix the precedence as well as the messages: a running ride wins over corporate mode
  // and over the limit (the row with true and 5). The limit starts at the fifth card: 4 gives
  // null, 5 gives the refusal.
  it.each([
    [ESteps.START_STEP, false, undefined, null],
    [ESteps.REFERENCE_STEP, false, 4, null],
    [ESteps.START_STEP, false, 5, 'errors.cardInfoRegister'],
    [ESteps.START_STEP, true, 0, 'errors.errorModeCoporative'],
    [ESteps.FIND_DRIVER_STEP, false, 0, 'errors.errorRaceInProgress'],
    [ESteps.DRIVER_COMMING_STEP, false, undefined, 'errors.errorRaceInProgress'],
    [ESteps.DRIVER_GOING_STEP, true, 5, 'errors.errorRaceInProgress'],
    [ESteps.CANCEL_RACE_REASON_STEP, false, undefined, 'errors.errorRaceInProgress'],
    // The limit counts only for adding (no count given for the tick and the trash).
    [ESteps.START_STEP, false, undefined, null],
  ])('step %s, corporate %s, %s cards: %s', (step, corporate, count, expected) => {
    // Null means the operation may go on; otherwise the result is a text key, which the screen
    // tests below compare in translated form.
    expect(cardOperationRefusal(step, corporate, count)).toBe(expected);
  });

  it.each([
    ['tick of an inactive card', 'card.c1.tick'],
    ['red trash', 'card.c1.trash'],
    ['add', 'payment.cards.add'],
  ])('the %s shows the ride message during a ride and dispatches nothing', (_name, control) => {
    // Corporate mode is on as well, so the ride message can only appear if the ride is checked
    // first.
    const { store, types, forget } = renderPayments(
      { isCorporative: true },
      ESteps.DRIVER_GOING_STEP,
    );
    forget();
    press(control);
    expect(dialogText(store)).toBe(t('errors.errorRaceInProgress'));
    // The dialog itself opens through a `generic/` action, so those are left out; nothing else may
    // have been dispatched.
    expect(types().filter((type) => !type.startsWith('generic/'))).toEqual([]);
  });

  // The active card's own message comes before the corporate one, and the single modal update
  // shows that no removal was sent.
  it('the grey trash of the active card explains itself, also in corporate mode', () => {
    const { store, types, forget } = renderPayments({ isCorporative: true });
    forget();
    press('card.c2.trash');
    expect(dialogText(store)).toBe(t('errors.cardEnableNotRemove'));
    expect(types()).toEqual(['generic/updateModal']);
  });

  it('activates, asks before removing, and hands the add to the workflow', () => {
    const { store, dispatched, forget } = renderPayments();
    forget();
    press('card.c1.tick');
    press('card.c2.tick');
    // Both ticks were pressed, yet one action is expected: the tick of the card that is already
    // active does nothing.
    expect(dispatched()).toEqual([{ type: ACTIVE_CARD, payload: 'c1' }]);

    forget();
    press('card.c1.trash');
    expect(dialogText(store)).toBe(t('paymentOptions.confirmRemoveCard'));
    // Dialog buttons carry their translated title as test ID. Cancelling has to close the dialog
    // without removing anything, which is why the trash is pressed again before confirming.
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    expect(dialogText(store)).toBeNull();
    press('card.c1.trash');
    fireEvent.press(screen.getByTestId(t('paymentOptions.removeCardTitle')));
    // Opening and closing the dialog dispatches `generic/` actions too. With those removed,
    // exactly one removal is left, although the trash was pressed twice.
    expect(dispatched().filter((action) => !action.type.startsWith('generic/'))).toEqual([
      { type: REMOVE_CARD, payload: 'c1' },
    ]);

    forget();
    press('payment.cards.add');
    // Adding sends only this request from the screen; no form is opened by the press itself.
    expect(dispatched()).toEqual([
      { type: GET_CONFIGS_CREDIT_CARDS, payload: { redirect: true, selectCard: false } },
    ]);
  });

  // The same card c2 that could not be removed beside c1 can be removed when it is alone, so the
  // rule depends on the other cards and not only on `enable`.
  it('the only card, active, has the red trash', () => {
    const { store } = renderPayments({ cards: [{ ...cards[1] }] });
    press('card.c2.trash');
    expect(dialogText(store)).toBe(t('paymentOptions.confirmRemoveCard'));
  });
});

describe('the payment options list', () => {
  it('loads on focus and again on coming back; shows rows, balance and promo code', async () => {
    const { allTypes: types } = renderPayments({
      prepaid: 37.5,
      promocode: { codigo: 'BEMVINDO10', value: 10, date_end: '2026-12-31 23:59:59' },
    });
    expect(types()).toContain(GET_DATA_PAYMENT_OPTIONS);
    expect(screen.getByText(`**** 4242 (${t('global.credit')})`)).toBeTruthy();
    expect(screen.getByText(`**** 5100 (${t('global.debit')})`)).toBeTruthy();
    // VISA has an entry (compared in lower case), elo has none.
    expect(screen.getByTestId('card.c1').findByProps({ testID: 'card.brand' })).toBeTruthy();
    expect(screen.getByTestId('card.c2').findByProps({ testID: 'card.genericBrand' })).toBeTruthy();
    // The stored "2026-12-31 23:59:59" is shown in two parts, with the day first and the time
    // unchanged.
    expect(
      screen.getByText(t('paymentOptions.expireIn', { date: '31/12/2026', time: '23:59:59' })),
    ).toBeTruthy();

    press('payment.prepaid.add');
    await screen.findByTestId('screen.PaymentPrepaidAdd');
    // 37.5 is shown with a decimal comma and two decimals; the expected text holds a no-break
    // space before the amount.
    expect(screen.getByTestId('prepaid.balance')).toHaveTextContent('R$ \u00a037,50');
    // Counted while the prepaid screen is on top, so the next load can only come from returning:
    // with 1 load so far, 2 are expected.
    const loads = types().filter((type) => type === GET_DATA_PAYMENT_OPTIONS).length;
    act(() => navigationRef.goBack());
    // Focus returns after the navigation state has settled, so the extra load is awaited rather
    // than read at once.
    await waitFor(() =>
      expect(types().filter((type) => type === GET_DATA_PAYMENT_OPTIONS)).toHaveLength(loads + 1),
    );
  });

  it('without a promo code shows a zero balance and no expiry', () => {
    renderPayments({ cards: [], promocode: { codigo: null, value: 0 } });
    expect(screen.getByText(t('paymentOptions.noCardsRegistered'))).toBeTruthy();
    // A pattern on the fixed part of the expiry text finds the line whatever date it might show.
    expect(screen.queryByText(/Expira/)).toBeNull();
  });
});

describe('the code screens', () => {
  it('the prepaid code takes 1 to 10 characters', async () => {
    const { dispatched, forget } = renderPayments();
    press('payment.prepaid.add');
    await screen.findByTestId('screen.PaymentPrepaidAdd');
    // The same element is kept through the edits below, so its enabled state is followed on one
    // button: 'A' enables it and an empty field disables it again.
    const button = screen.getByTestId(t('paymentOptions.btnTitleAddBalance'));
    expect(button).toBeDisabled();
    expect(screen.getByTestId('codigo').props.maxLength).toBe(10);
    fireEvent.changeText(screen.getByTestId('codigo'), 'A');
    expect(button).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('codigo'), '');
    expect(button).toBeDisabled();
    // As typed, but for the blanks a paste brings around it; blanks alone are no code.
    for (const [typed, sent] of [
      ['Zorvia 20', 'Zorvia 20'],
      [' ZORVIA20 ', 'ZORVIA20'],
    ]) {
      // The inner blank and the letter case of 'Zorvia 20' must survive, while ' ZORVIA20 ' loses
      // its outer blanks. `forget()` comes after the edit, so the press alone accounts for the one
      // action.
      fireEvent.changeText(screen.getByTestId('codigo'), typed);
      forget();
      fireEvent.press(button);
      expect(dispatched()).toEqual([{ type: 'SEND_PREPAID', payload: sent }]);
    }
    fireEvent.changeText(screen.getByTestId('codigo'), '   ');
    expect(button).toBeDisabled();
  });

  it('the promo code takes 1 to 15 characters and says so when emptied', async () => {
    const { dispatched, forget } = renderPayments();
    press('payment.promocode.add');
    await screen.findByTestId('screen.PaymentPromocodeAdd');
    const field = screen.getByTestId('codigo');
    expect(field.props.maxLength).toBe(15);
    fireEvent.changeText(field, 'VERAO15');
    forget();
    fireEvent.press(screen.getByTestId(t('paymentOptions.btnTitleEnablePromocode')));
    expect(dispatched()).toEqual([{ type: 'ACTIVE_PROMOCODE', payload: 'VERAO15' }]);
    // Pasted with blanks around it: the code alone goes, its case and inner blanks as typed.
    for (const [pasted, sent] of [
      [' VERAO15 ', 'VERAO15'],
      ['\tverao 15\n', 'verao 15'],
    ]) {
      fireEvent.changeText(field, pasted);
      forget();
      fireEvent.press(screen.getByTestId(t('paymentOptions.btnTitleEnablePromocode')));
      expect(dispatched()).toEqual([{ type: 'ACTIVE_PROMOCODE', payload: sent }]);
    }
    fireEvent.changeText(field, '   ');
    forget();
    expect(screen.getByTestId(t('paymentOptions.btnTitleEnablePromocode'))).toBeDisabled();
    // Pressing the disabled button as well proves that no action gets out, not merely that it
    // looks disabled.
    fireEvent.press(screen.getByTestId(t('paymentOptions.btnTitleEnablePromocode')));
    expect(dispatched()).toEqual([]);
    fireEvent.changeText(field, '');
    // The message is looked for once the emptied field has lost focus; its count of 1 is the
    // field's minimum length.
    fireEvent(field, 'blur');
    expect(screen.getByText(t('errors.invalidMinValueLength', { count: 1 }))).toBeTruthy();
    expect(screen.getByTestId(t('paymentOptions.btnTitleEnablePromocode'))).toBeDisabled();
  });

  it('the purchase screen sends the uid; Cancel goes back to the list and sends nothing', async () => {
    const { dispatched, forget } = renderPayments();
    press('payment.prepaid.add');
    // The information screen lies two levels above the list, so Cancel has to pass over the
    // prepaid code screen. Ending on PaymentList tells that apart from a single step back.
    fireEvent.press(await screen.findByTestId('prepaid.buyCredit'));
    await screen.findByTestId('screen.PaymentPrepaidInfo');
    forget();
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    expect(dispatched()).toEqual([{ type: 'REQUEST_PREPAID', payload: 'pax-7f3a' }]);
    forget();
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PaymentList'));
    // Checked by absence and not against an empty list, because returning to the list loads the
    // payment data again and so dispatches an action.
    expect(dispatched().map((action) => action.type)).not.toContain('REQUEST_PREPAID');
  });
});
