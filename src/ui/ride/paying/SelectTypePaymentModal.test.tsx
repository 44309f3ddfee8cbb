/*
 * Exercises the payment chooser through a real render and store: which rows appear and in what
 * order, what each press dispatches, and when the payment data is reloaded. One helper builds the
 * state for the rendered cases, and opening or closing is done through the
 * generic.enableCardTypePayment flag, as the chooser itself does. The row order function is also
 * tested alone, from plain lists of codes. All tests run on a fake clock, which the last one steps
 * by hand to follow the price placeholder.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CardType, t } from '@/foundation';
import {
  ACTIVE_CARD,
  GET_CONFIGS_CREDIT_CARDS,
  GET_DATA_PAYMENT_OPTIONS,
  SET_SOLICITACAO_SOCKET,
  updateGenericStore,
} from '@/state';

import type { StatePatch } from '../../../../test/renderWithStore';
import { renderRide } from '../../../../test/kits/rideOverlays';
import { paymentRowCodes, SelectTypePaymentModal } from './SelectTypePaymentModal';

/**
 * Only c1 is enabled, so the closed card block shows c1 alone and counts the other two. The brand
 * of c3 has no entry in the configuration below, which brings out the generic picture.
 */
const cards = [
  { uid: 'c1', flag: 'Visa', modality: 'credito', numberCard: '1111', enable: true },
  { uid: 'c2', flag: 'Elo', modality: 'debito', numberCard: '2222', enable: false },
  { uid: 'c3', flag: 'Marca Nova', modality: 'credito', numberCard: '3333', enable: false },
];
/**
 * The keys are lower case while the cards say "Visa" and "Elo", so finding a brand's entry must
 * not depend on case.
 */
const configsCreditCards = {
  visa: { bandeira: 'visa', icon: 'http://127.0.0.1/visa.png' },
  elo: { bandeira: 'elo', icon: 'http://127.0.0.1/elo.png' },
};

/**
 * The overrides are spread last and replace whole keys: passing paymentType swaps the complete
 * object, not just its type. With open false the chooser mounts closed, for tests that watch the
 * opening itself.
 */
function renderChooser({
  user = {},
  race = {},
  open = true,
}: { user?: object; race?: object; open?: boolean } = {}) {
  const state: StatePatch = {
    generic: { enableCardTypePayment: open },
    users: { user: { uid: 'pax-1', cards, configsCreditCards, isValidCpf: true, ...user } as any },
    race: {
      raceType: 1,
      paymentType: { type: CardType.MONEY, uid: '' },
      pricing: { paymentTypes: [3, 4, 1, 6], solicitationUid: 'sol-1', vehiclesValues: [] },
      ...race,
    } as any,
  };
  return renderRide(<SelectTypePaymentModal />, { state });
}

// The placeholder timers are never cancelled: a fake clock keeps them inside each test.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so the fake one does not reach beyond the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * The ids of all radio rows from top to bottom. Payment types and cards share that role, so one
 * list checks presence and order together.
 */
const rowIds = () => screen.getAllByRole('radio').map((row) => row.props.testID);

describe('rows and their order', () => {
  // The columns are the offered codes, the preferred order, the corporate flag and the expected
  // rows. In the second row 2 and 5 are dropped and 9 has no row, while 1 and 3 are in the order
  // but not offered, which leaves 6 and 4. In the third, 3 and 4 follow the order, then 1 and 6
  // follow as received.
  it.each([
    ['default order', [3, 4, 1, 6], [6, 1, 4, 3], false, [6, 1, 4, 3]],
    [
      'PayPal and post-paid dropped, unknown codes have no row',
      [2, 5, 4, 9, 6],
      [6, 1, 4, 3],
      false,
      [6, 4],
    ],
    [
      'codes missing from the order come after, as received',
      [4, 1, 6, 3],
      [3, 4],
      false,
      [3, 4, 1, 6],
    ],
    ['corporate: the post-paid row only', [3, 4], [6, 1, 4, 3], true, [5]],
    ['nothing offered', [], [6, 1, 4, 3], false, []],
  ])('%s', (_name, offered, order, corporate, shown) => {
    expect(paymentRowCodes(offered, order, corporate)).toEqual(shown);
  });

  it('draws PIX, prepaid, money, then the card block, and keeps the stored order', () => {
    const { store } = renderChooser();
    // Code 3 has no payment.type row of its own: the card block stands in its place, here as the
    // single enabled card.
    expect(rowIds()).toEqual([
      'payment.type.6',
      'payment.type.1',
      'payment.type.4',
      'payment.card.c1',
    ]);
    // Ordering the rows must work on a copy; sorting the stored list in place would change this
    // value.
    expect(store.getState().race.pricing.paymentTypes).toEqual([3, 4, 1, 6]);
    expect(screen.getByText(t('global.money').toUpperCase())).toBeTruthy();
    expect(screen.getByTestId('payment.type.4').props.accessibilityState.selected).toBe(true);
  });
});

describe('the card block', () => {
  it('the plain rows show their pictures', () => {
    renderChooser();
    const picture = (code: number) =>
      screen.getByTestId(`payment.type.${code}.picture`).props.source;
    expect(picture(6)).toBe(require('@/assets/pixIcon.png'));
    expect(picture(1)).toBe(require('@/assets/prepaidIcon.png'));
    expect(picture(4)).toBe(require('@/assets/moneyIcon.png'));
  });

  // The badge counts the cards not shown: three saved less the one enabled gives "+2".
  it('three cards, one enabled: "+2" shows the two others below it, hidden again after reopening', () => {
    const { store } = renderChooser();
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getByText('CREDITO ****1111')).toBeTruthy();
    expect(screen.queryByTestId('payment.card.c2')).toBeNull();
    fireEvent.press(screen.getByTestId('payment.cards.more'));
    // The payment type rows come first, so the last three ids are the card block, with the enabled
    // card still on top.
    expect(rowIds().slice(-3)).toEqual(['payment.card.c1', 'payment.card.c2', 'payment.card.c3']);
    // A brand no configuration entry knows gets the generic picture.
    expect(screen.getByTestId('payment.card.c3.generic').props.source).toBe(
      require('@/assets/bandeira-outros.png'),
    );
    // The Elo card has a configuration entry, so it must not fall back to the generic picture.
    expect(screen.queryByTestId('payment.card.c2.generic')).toBeNull();

    // Closes and reopens through the store without unmounting, so the expanded list has to be
    // folded by the chooser itself. act lets each change render before the next step.
    act(() => {
      store.dispatch(updateGenericStore({ enableCardTypePayment: false }));
    });
    act(() => {
      store.dispatch(updateGenericStore({ enableCardTypePayment: true }));
    });
    expect(screen.queryByTestId('payment.card.c2')).toBeNull();
  });

  it('one saved card, enabled: one row and no badge', () => {
    renderChooser({ user: { cards: [cards[0]] } });
    expect(screen.getByTestId('payment.card.c1')).toBeTruthy();
    expect(screen.queryByTestId('payment.cards.more')).toBeNull();
  });

  // The block hangs on an enabled card: without one, the badge goes too, although three cards are
  // saved.
  it('saved cards with none enabled: no card row at all, the other rows stay', () => {
    const off = cards.map((card) => ({ ...card, enable: false }));
    renderChooser({ user: { cards: off } });
    expect(rowIds()).toEqual(['payment.type.6', 'payment.type.1', 'payment.type.4']);
    expect(screen.queryByTestId('payment.cards.more')).toBeNull();
  });
});

describe('choosing a row', () => {
  // Reduces the actions to [type, payload] pairs in order and leaves out the data reload, which
  // belongs to opening the chooser, not to choosing a row.
  const sequence = (dispatched: { type: string; payload: any }[]) =>
    dispatched.filter((a) => a.type !== GET_DATA_PAYMENT_OPTIONS).map((a) => [a.type, a.payload]);

  it.each([
    ['money', 'payment.type.4', { type: 4, uid: '' }, false],
    ['the enabled card', 'payment.card.c1', { type: 3, uid: 'c1' }, false],
    ['a card that is not enabled', 'payment.card.c2', { type: 3, uid: 'c2' }, true],
    ['PIX with a validated CPF', 'payment.type.6', { type: 6, uid: '' }, false],
  ])('%s: close, write, announce, (activate,) placeholder', (_name, row, choice, activates) => {
    // Starts from prepaid, which none of the four rows picks, so each press is a real change and
    // the earlier choice can be told apart. The raceType of 3 must come back in the announcement.
    const { dispatched, clear, store, actions } = renderChooser({
      race: { paymentType: { type: CardType.PREPAID, uid: '' }, raceType: 3 },
    });
    // The c2 row exists only once the block is unfolded. That press comes before clear(), so it
    // leaves nothing in the compared sequence.
    if (row === 'payment.card.c2') fireEvent.press(screen.getByTestId('payment.cards.more'));
    clear();
    fireEvent.press(screen.getByTestId(row));
    // The order is part of the contract: the chooser closes before the choice is written, and the
    // placeholder comes last. The announcement carries the payment type but not the card's uid;
    // only a card that is not enabled adds the activation, with its uid as payload.
    expect(sequence(dispatched())).toEqual([
      ['generic/updateGenericStore', { enableCardTypePayment: false }],
      ['race/updateRaceStore', { paymentType: choice }],
      [SET_SOLICITACAO_SOCKET, { raceType: 3, paymentType: choice.type }],
      ...(activates ? [[ACTIVE_CARD, 'c2']] : []),
      ['generic/updateGenericStore', { loadingSkeleton: true }],
    ]);
    // The activation carries the choice of before the touch, for a failure to restore.
    if (activates) {
      // The previous choice sits on the action beside the payload, so the pairs compared above
      // cannot show it.
      expect(actions.find((a) => a.type === ACTIVE_CARD)?.previous).toEqual({
        type: CardType.PREPAID,
        uid: '',
      });
    }
    expect(store.getState().race.paymentType).toEqual(choice);
    expect(screen.queryByTestId('overlay.SelectTypePaymentModal')).toBeNull();
  });

  // The missing CPF validation stops the choice before any write: money stays selected and the
  // chooser stays open beneath the dialog. Answering yes sets the flag for the update form and
  // closes the dialog.
  it('PIX without a validated CPF: the dialog opens over the open chooser, the choice unchanged', () => {
    const { store } = renderChooser({ user: { isValidCpf: false } });
    fireEvent.press(screen.getByTestId('payment.type.6'));
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      title: t('race.pixTitleUpdateProfile'),
      description: t('race.pixDescriptionUpdateProfile'),
      icon: require('@/assets/cpfDateNascIcon.png'),
    });
    expect(store.getState().race.paymentType).toEqual({ type: CardType.MONEY, uid: '' });
    expect(screen.getByTestId('overlay.SelectTypePaymentModal')).toBeTruthy();
    // The search is limited to the dialog because the chooser is still on screen behind it.
    fireEvent.press(within(screen.getByTestId('modal.dialog')).getByText(t('global.yes')));
    expect(store.getState().generic.enableUpdateCpfOrDateNasc).toEqual({
      enable: true,
      redirect: false,
    });
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  it('the add-card button asks for the card form to choose the saved card, then closes', () => {
    const { dispatched, clear, store } = renderChooser();
    clear();
    fireEvent.press(screen.getByTestId(t('race.addCreditCardBtn')));
    // The request has to be the first action, ahead of the closing one; the closing is then
    // checked through the state.
    expect(dispatched()[0]).toEqual({
      type: GET_CONFIGS_CREDIT_CARDS,
      payload: { redirect: true, selectCard: true },
    });
    expect(store.getState().generic.enableCardTypePayment).toBe(false);
  });

  it('the back arrow only closes', () => {
    const { dispatched, clear, store } = renderChooser();
    clear();
    fireEvent.press(screen.getByTestId('payment.back'));
    // The exact list shows that going back writes no payment type and announces nothing.
    expect(dispatched()).toEqual([
      { type: 'generic/updateGenericStore', payload: { enableCardTypePayment: false } },
    ]);
    expect(store.getState().race.paymentType).toEqual({ type: CardType.MONEY, uid: '' });
  });
});

describe('opening and the price placeholder', () => {
  it('reloads the payment data on opening; corporate mode reloads nothing', () => {
    // Both modes mount closed and are opened through the store, so the count covers mounting plus
    // one opening: 1 normally, 0 in corporate mode, where the single row is code 5 and no card can
    // be added.
    for (const isCorporative of [false, true]) {
      const { store, types, unmount } = renderChooser({ open: false, user: { isCorporative } });
      act(() => {
        store.dispatch(updateGenericStore({ enableCardTypePayment: true }));
      });
      expect(types().filter((type) => type === GET_DATA_PAYMENT_OPTIONS)).toHaveLength(
        isCorporative ? 0 : 1,
      );
      if (isCorporative) {
        expect(rowIds()).toEqual(['payment.type.5']);
        expect(screen.queryByTestId(t('race.addCreditCardBtn'))).toBeNull();
      }
      unmount();
    }
  });

  it.each([
    ['mounted already open (its code loads with the first opening)', true],
    ['mounted closed, then opened', false],
  ])('the first opening reloads too: %s', (_how, mountedOpen) => {
    // Nothing is cleared after mounting, because in the first case the reload is sent while
    // mounting. Either way the count is 1 after the first opening and 2 after the second, so each
    // opening reloads exactly once.
    const { store, types } = renderChooser({ open: mountedOpen });
    if (!mountedOpen) {
      act(() => {
        store.dispatch(updateGenericStore({ enableCardTypePayment: true }));
      });
    }
    expect(types().filter((type) => type === GET_DATA_PAYMENT_OPTIONS)).toHaveLength(1);
    act(() => {
      store.dispatch(updateGenericStore({ enableCardTypePayment: false }));
    });
    act(() => {
      store.dispatch(updateGenericStore({ enableCardTypePayment: true }));
    });
    expect(types().filter((type) => type === GET_DATA_PAYMENT_OPTIONS)).toHaveLength(2);
  });

  // Opening at 0 ms starts the first timer. Choices follow at 500 and 1500 ms, and at 2000 ms that
  // timer ends the placeholder, only 500 ms after the second choice.
  it('two choices within 2000 ms: the first timer turns the placeholder off early', () => {
    const { store } = renderChooser({ open: false });
    // A function rather than a stored value, so each check reads the state as it is at that
    // moment.
    const skeleton = () => store.getState().generic.loadingSkeleton;
    act(() => {
      store.dispatch(updateGenericStore({ enableCardTypePayment: true }));
    });
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('payment.type.4'));
    expect(skeleton()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      store.dispatch(updateGenericStore({ enableCardTypePayment: true }));
    });
    fireEvent.press(screen.getByTestId('payment.type.1'));
    expect(skeleton()).toBe(true);
    // 2000 ms after the first opening: that timer fires although a choice came since.
    act(() => jest.advanceTimersByTime(500));
    expect(skeleton()).toBe(false);
  });
});
