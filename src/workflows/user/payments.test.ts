/*
 * Drives the payment side of the passenger workflow from the dispatched action to its visible
 * results, against a test back end and a fake navigation container. A test prepares answers, calls
 * `start` for a store with a signed-in passenger, loads the cards where the case needs them, and
 * sends its action through `settled`, which waits until the run is over. It then looks at the
 * requests sent, the actions logged, the store and the navigation calls. Dialog buttons are
 * pressed by calling their handler with the store's dispatch.
 */
import { PREPAID_ALREADY_REQUESTED, UserUseCase } from '@/data';
import { CardType, t, textOf } from '@/foundation';
import { navigationRef } from '@/platform';
import {
  GET_CARDS,
  GET_CONFIGS_CREDIT_CARDS_FAILED,
  GET_CONFIGS_CREDIT_CARDS_SUCCESS,
  GET_RACE_HISTORY,
  PROCESSING_PAYMENT_FAILED,
  REQUEST_FAILED,
  REQUEST_PREPAID_FAILED,
  SAVE_CARD_FAILED,
  SET_PAYMENT_TYPE,
  SET_SOLICITACAO_SOCKET,
  UPDATE_STATUS,
  activeCardActionSaga,
  activePromocodeActionSaga,
  createUser,
  getCardsActionSaga,
  getConfigsCreditCardsActionSaga,
  getDataPaymentsActionSaga,
  getPrepaidActionSaga,
  getPromocodeActionSaga,
  processingPaymentRaceActionSaga,
  removeCardActionSaga,
  requestPrepaidActionSaga,
  saveCardActionSaga,
  sendPrepaidActionSaga,
  setUser,
  updateRaceStore,
  type PaymentChoice,
} from '@/state';

import {
  cartaoRecusado,
  promocodeValido,
  saldo,
  zorviaCode,
} from '../../../test/backend/fixtures/payments';
import { localCardConfiguration } from '../../../test/backend/localPictures';
import { runSagas } from '../../../test/runSagas';
import { untilSettled as until, withWorkflowBackend } from '../../../test/workflowBackend';
import { sagaUser } from './index';

let app: ReturnType<typeof runSagas>;
/**
 * `app` is read when the callback runs, so it stops the store of the current test; the `?.` covers
 * a test that has not called `start`.
 */
const backend = withWorkflowBackend(() => app?.stop());
let nav: ReturnType<typeof fakeNavigation>;

/** A mounted navigation container: the drawer's routes (with their parameters) and the calls. */
function fakeNavigation(paymentOptionsParams?: object) {
  // Holds the container methods as plain stubs; `goBack` and `navigate` are mocks, so that tests
  // can check their calls and arguments.
  const nav = {
    isReady: () => true,
    canGoBack: () => true,
    goBack: jest.fn(),
    navigate: jest.fn(),
    getCurrentRoute: () => ({ name: 'PaymentCardAdd' }),
    // PaymentOptions is in the nested drawer routes only when parameters are given. Without them
    // the tree looks as if that screen had never been opened, which is the case of a card saved
    // with no `selectCard` to read.
    getRootState: () => ({
      routes: [
        {
          name: 'Home',
          state: {
            routes: [
              { name: 'Race' },
              ...(paymentOptionsParams
                ? [{ name: 'PaymentOptions', params: paymentOptionsParams }]
                : []),
            ],
          },
        },
      ],
    }),
    addListener: () => () => undefined,
    removeListener: () => undefined,
  };
  // Puts the fake in place of the mounted container behind the shared ref. A later call replaces
  // it, and `nav` has to be reassigned with it, or the assertions would look at mocks nobody
  // calls.
  (navigationRef as any).current = nav;
  return nav;
}

/**
 * The uid is also the key of the choice stored on the device, which `storedChoice` reads.
 * `isValidCpf` is true so that the card form can open; the test of the CPF check overrides it
 * through `start`.
 */
const passenger = { uid: 'pax-7f3a', apiToken: 'api-token-pax-7f3a', isValidCpf: true };

const state = () => app.store.getState();
const statuses = () =>
  app.actions.filter((action) => action.type === UPDATE_STATUS).map((a) => a.payload.status);
/**
 * Whole payloads, for tests that check the error data as well as the status. Like `statuses`, it
 * covers the log from `start` on, so two runs in one test add up.
 */
const reports = () =>
  app.actions.filter((action) => action.type === UPDATE_STATUS).map((a) => a.payload);
const puts = (type: string) => app.actions.filter((action) => action.type === type);
/**
 * Compares the exact path, so the real id goes in here, while answers are prepared with a `:uid`
 * pattern.
 */
const sent = (method: string, path: string) =>
  backend.requests.filter((request) => request.method === method && request.path === path);
const storedChoice = () => new UserUseCase().getPaymentType(passenger.uid);

/** A worker run is over when the veil is off again after it went on. */
async function settled(action: any) {
  // Marks the end of the log before the dispatch, so a veil that an earlier run switched off does
  // not count as the end of this one.
  const before = app.actions.length;
  app.store.dispatch(action);
  // A dialog counts as an end too, and it can come while the veil is still on; that is why a
  // second wait on the loading flag follows.
  await until(
    () =>
      app.actions
        .slice(before)
        .some((a) => a.type === 'generic/updateLoading' && a.payload === false) ||
      app.actions.slice(before).some((a) => a.type === 'generic/updateModal'),
    action.type,
  );
  // Follow-ups put by the run (the payment choice, the card reload) finish too.
  await until(() => state().generic.loading === false, 'the veil');
}

/**
 * The choice is written straight into the race state: no SET_PAYMENT_TYPE is logged and nothing is
 * stored on the device, so whatever the tests find there comes from the workers. The passenger
 * comes in through `createUser`, which leaves the count of `users/setUser` at zero. Fields in
 * `user` override the default passenger.
 */
function start(choice: PaymentChoice = { type: CardType.MONEY, uid: '' }, user = {}) {
  app = runSagas(sagaUser);
  app.store.dispatch(createUser({ ...passenger, ...user }));
  app.store.dispatch(updateRaceStore({ paymentType: choice }));
}

/**
 * Activation and removal work on the cards in the store, so their tests call this first. The wait
 * needs at least one card in the answer; an empty list would run into the time limit.
 */
async function loadCards() {
  app.store.dispatch(getCardsActionSaga());
  await until(() => state().users.user.cards.length > 0, 'the cards');
}

beforeEach(() => {
  // The default has no PaymentOptions route. A test that needs its parameters builds another one
  // before it calls `start`.
  nav = fakeNavigation();
});

describe('payment retry of a past ride', () => {
  it('a payment that went through: dialog whose OK reloads the history from page 1', async () => {
    start();
    // Fills the history first, so that the empty list after OK shows it was cleared.
    app.store.dispatch(setUser({ raceHistory: { data: [{ uid: 'cor-0001' } as any], total: 12 } }));
    await settled(processingPaymentRaceActionSaga('cor-0001'));

    expect(sent('GET', '/corrida/cor-0001/reprocessar-pagamento')).toHaveLength(1);
    expect(state().generic.modal).toMatchObject({
      visible: true,
      description: t('raceHistory.paymentProcessorSuccess'),
    });
    // Nothing is awaited after the press: the handler clears the list, asks for page 1 and closes
    // the dialog in the same call. The empty history is therefore seen before the reload's answer
    // can fill it.
    state().generic.modal.onPress1!(app.store.dispatch);
    expect(state().users.user.raceHistory).toEqual({ data: [], total: 0 });
    expect(puts(GET_RACE_HISTORY).map((a) => a.payload)).toEqual([{ page: 1, perPage: 10 }]);
    expect(state().generic.modal.visible).toBe(false);
  });

  it.each<[string, () => void, string[]]>([
    [
      'an empty answer: no dialog, no status',
      () => backend.reply('/corrida/:uid/reprocessar-pagamento', { result: null }),
      [],
    ],
    [
      'a refusal: PROCESSING_PAYMENT_FAILED',
      () => backend.fail('/corrida/:uid/reprocessar-pagamento', 'error'),
      [PROCESSING_PAYMENT_FAILED],
    ],
  ])('%s', async (_name, prepare, expected) => {
    // The answer has to be in place before the action goes out, as the request may leave right
    // after the dispatch.
    prepare();
    start();
    await settled(processingPaymentRaceActionSaga('cor-0001'));
    expect(statuses()).toEqual(expected);
    expect(state().generic.modal.visible).toBe(false);
    expect(state().generic.loading).toBe(false);
  });
});

describe('card form and payment bundle', () => {
  it('without a checked CPF: the CPF check opens instead, no request', async () => {
    start(undefined, { isValidCpf: false });
    app.store.dispatch(getConfigsCreditCardsActionSaga(true, true));
    // Read straight after the dispatch, with no wait: the CPF is checked before anything is
    // requested and before the veil goes on.
    expect(state().generic.enableUpdateCpfOrDateNasc).toEqual({ enable: true, redirect: true });
    expect(state().generic.loading).toBe(false);
    expect(nav.navigate).not.toHaveBeenCalled();
    // Leaves time for an unwanted request to reach the back end before its list is checked to be
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requests).toEqual([]);
  });

  it.each([true, false])(
    'with a checked CPF: the card form opens with selectCard %s',
    async (selectCard) => {
      start();
      await settled(getConfigsCreditCardsActionSaga(true, selectCard));
      expect(state().users.user.configsCreditCards).toEqual(localCardConfiguration(backend.url));
      expect(nav.navigate).toHaveBeenCalledWith('PaymentOptions', {
        screen: 'PaymentCardAdd',
        selectCard,
      });
      expect(statuses()).toEqual([GET_CONFIGS_CREDIT_CARDS_SUCCESS]);
    },
  );

  it('a configuration keyed by brand name is kept as sent: the form opens, the bundle loads', async () => {
    // Turns the usual list into an object with the brand as key, the other shape the back end may
    // send. The store must hold it unchanged, not converted into a list.
    const keyed = Object.fromEntries(
      localCardConfiguration(backend.url).map((entry) => [entry.bandeira, entry]),
    );
    backend.reply('/payment/service/recover-configuration', {
      result: { chave: 'cartoes', valor: keyed },
    });
    start();
    await settled(getConfigsCreditCardsActionSaga(true, true));
    expect(statuses()).toEqual([GET_CONFIGS_CREDIT_CARDS_SUCCESS]);
    expect(nav.navigate).toHaveBeenCalledWith('PaymentOptions', {
      screen: 'PaymentCardAdd',
      selectCard: true,
    });

    // Wiped between the two runs, so the configuration found afterwards was written by the bundle
    // and is not left over from opening the form.
    app.store.dispatch(setUser({ configsCreditCards: {} }));
    await settled(getDataPaymentsActionSaga());
    // Still a single status after two runs: it belongs to the form, and the bundle adds none of
    // its own.
    expect(statuses()).toEqual([GET_CONFIGS_CREDIT_CARDS_SUCCESS]);
    expect(state().users.user.configsCreditCards).toEqual(keyed);
    expect(state().users.user.cards.map((card) => card.uid)).toEqual(['card-0a1', 'card-0b2']);
  });

  it('a refused configuration: GET_CONFIGS_CREDIT_CARDS_FAILED, no card form', async () => {
    backend.fail('/payment/service/recover-configuration', 500);
    start();
    await settled(getConfigsCreditCardsActionSaga(true));
    expect(statuses()).toEqual([GET_CONFIGS_CREDIT_CARDS_FAILED]);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('the bundle: four requests, one write of all four', async () => {
    start();
    await settled(getDataPaymentsActionSaga());
    const writes = puts('users/setUser');
    // One write for four answers means the store gets all four or none, which the refused promo
    // code in the next test relies on. The keys are sorted because their order does not matter.
    expect(writes).toHaveLength(1);
    expect(Object.keys(writes[0].payload).sort()).toEqual([
      'cards',
      'configsCreditCards',
      'prepaid',
      'promocode',
    ]);
    expect(state().users.user).toMatchObject({
      prepaid: saldo,
      configsCreditCards: localCardConfiguration(backend.url),
      promocode: { codigo: 'BEMVINDO10', name: 'Boas-vindas', value: 10 },
    });
    expect(state().users.user.cards.map((card) => card.uid)).toEqual(['card-0a1', 'card-0b2']);
  });

  it('the bundle with the promo code refused: nothing written, one REQUEST_FAILED', async () => {
    // One refusal out of four is enough: the other three are answered, yet neither the cards nor
    // the balance reach the store, and the passenger gets one report instead of several.
    backend.fail('/consultar-promocode', 'error');
    start();
    await settled(getDataPaymentsActionSaga());
    expect(puts('users/setUser')).toEqual([]);
    expect(statuses()).toEqual([REQUEST_FAILED]);
    expect(state().users.user.cards).toEqual([]);
  });
});

describe('saving a card', () => {
  const card = {
    numberCard: '4111111111111111',
    fullName: 'Ana Souza',
    cpf: '52998224725',
    month: '08',
    year: '29',
    cvv: '123',
    flag: 'visa',
    modality: 'credito',
    broker: 'stripe',
  };
  const money: PaymentChoice = { type: CardType.MONEY, uid: '' };
  const pix: PaymentChoice = { type: CardType.PIX, uid: '' };
  // The first two uids of a card choice matter here: `card-0b2` is the card active from the start,
  // and `card-novo-3` below is the uid the test back end gives to a newly saved card.
  const byCard: PaymentChoice = { type: CardType.CREDIT_CARD, uid: 'card-0b2' };
  const newCard: PaymentChoice = { type: CardType.CREDIT_CARD, uid: 'card-novo-3' };

  // The new card becomes the choice when the passenger already pays by card or came from the
  // chooser (`selectCard` true). Money with no route parameters stays money; card-0b2 with
  // `selectCard` false moves to card-novo-3; PIX with `selectCard` true moves there as well.
  it.each<[string, object | undefined, PaymentChoice, PaymentChoice]>([
    ['from the payment list while paying by money: stays money', undefined, money, money],
    ['from the payment list while paying by another card', { selectCard: false }, byCard, newCard],
    ['from the payment-type chooser while paying by PIX', { selectCard: true }, pix, newCard],
  ])('%s', async (_name, params, before, after) => {
    // `undefined` passes through the `&&`, so the first case gets a container without the
    // PaymentOptions route and not one with empty parameters.
    nav = fakeNavigation(params && { screen: 'PaymentCardAdd', ...params });
    start(before);
    await settled(saveCardActionSaga(card));

    expect(state().generic.modal).toMatchObject({
      title: t('paymentOptions.cardSaveSuccess'),
    });
    expect(state().race.paymentType).toEqual(after);
    // Compares by identity, which works because the unchanged case uses the same `money` object
    // twice. A new case that expects no change must reuse its object too; an equal copy would
    // count as a change.
    const changed = after !== before;
    expect(puts(SET_PAYMENT_TYPE).map((a) => a.payload)).toEqual(changed ? [after] : []);
    if (changed) {
      // Stored as the passenger's choice, and the list reloaded with the new card.
      expect(await storedChoice()).toEqual(after);
      expect(state().users.user.cards.map((saved) => saved.uid)).toContain('card-novo-3');
    }
  });

  it('a BANRISUL card is saved with the warning; its OK still reloads and goes back', async () => {
    start();
    // Overrides the broker alone. The card is still sent to be saved; what differs is the dialog,
    // which has a description but neither the title nor the icon.
    await settled(saveCardActionSaga({ ...card, broker: 'BANRISUL' }));
    expect(sent('POST', '/payment/save-card')).toHaveLength(1);
    expect(state().generic.modal).toMatchObject({
      visible: true,
      description: t('errors.invalidCardNotEnabled'),
    });
    expect(state().generic.modal.title).toBeUndefined();
    expect(state().generic.modal.icon).toBeUndefined();

    state().generic.modal.onPress1!(app.store.dispatch);
    // Counted over the whole test, so the reload happens once.
    expect(puts(GET_CARDS)).toHaveLength(1);
    expect(state().generic.modal.visible).toBe(false);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused card: SAVE_CARD_FAILED, the choice untouched', async () => {
    start(byCard);
    // This number is one the test back end turns down, so no answer has to be prepared for the
    // refusal.
    await settled(saveCardActionSaga({ ...card, numberCard: cartaoRecusado }));
    expect(statuses()).toEqual([SAVE_CARD_FAILED]);
    expect(state().race.paymentType).toEqual(byCard);
    expect(puts(SET_PAYMENT_TYPE)).toEqual([]);
  });
});

describe('activating and removing cards', () => {
  // Returns a list and not one uid, so two cards active at the same time would fail the
  // comparison.
  const enabled = () =>
    state()
      .users.user.cards.filter((card) => card.enable)
      .map((card) => card.uid);

  // The choice moves to the activated card only for a personal passenger who pays by card. In the
  // first case card-0b2 becomes card-0a1; PIX stays PIX, and a corporate passenger keeps card-0b2
  // even though card-0a1 is now the active one.
  it.each<[string, PaymentChoice, boolean, PaymentChoice]>([
    [
      'paying by card: the choice follows',
      { type: CardType.CREDIT_CARD, uid: 'card-0b2' },
      false,
      { type: CardType.CREDIT_CARD, uid: 'card-0a1' },
    ],
    [
      'paying by PIX: the choice stays',
      { type: CardType.PIX, uid: '' },
      false,
      { type: CardType.PIX, uid: '' },
    ],
    [
      'a corporate passenger: the choice stays',
      { type: CardType.CREDIT_CARD, uid: 'card-0b2' },
      true,
      { type: CardType.CREDIT_CARD, uid: 'card-0b2' },
    ],
  ])('activation %s', async (_name, before, isCorporative, after) => {
    start(before, { isCorporative });
    // card-0b2 comes back active from this load, so activating card-0a1 also has to switch the
    // other one off.
    await loadCards();
    await settled(activeCardActionSaga('card-0a1'));
    expect(enabled()).toEqual(['card-0a1']);
    expect(state().race.paymentType).toEqual(after);
  });

  it('an activation answered with another card changes nothing', async () => {
    // The answer names card-0b2 although card-0a1 was asked for. The worker goes by the answer's
    // uid, so it neither moves the active mark nor touches the choice. No earlier choice was
    // passed in with the action, so there is nothing to restore and no status either.
    backend.reply('/payment/enable-card/:uid', { result: { data: { uid: 'card-0b2' } } });
    const byCard = { type: CardType.CREDIT_CARD, uid: 'card-0b2' };
    start(byCard);
    await loadCards();
    await settled(activeCardActionSaga('card-0a1'));
    expect(enabled()).toEqual(['card-0b2']);
    expect(puts(SET_PAYMENT_TYPE)).toEqual([]);
    expect(statuses()).toEqual([]);
  });

  it('a refused activation puts back the choice it started with, then reports', async () => {
    backend.fail('/payment/enable-card/:uid', 'error');
    const byCard = { type: CardType.CREDIT_CARD, uid: 'card-0b2' };
    start(byCard);
    await loadCards();
    await settled(activeCardActionSaga('card-0a1'));
    // Keeps the two kinds of action in the order they were put: the choice must be back in force
    // before the failure is reported.
    const order = app.actions
      .filter((a) => a.type === SET_PAYMENT_TYPE || a.type === UPDATE_STATUS)
      .map((a) => a.payload);
    expect(order).toEqual([byCard, expect.objectContaining({ status: REQUEST_FAILED })]);
    expect(enabled()).toEqual(['card-0b2']);
  });

  it.each<[string, () => void, () => string]>([
    ['refused', () => backend.fail('/payment/enable-card/:uid', 'error'), () => expect.any(String)],
    [
      // The back end would charge the other card: the ride request names no card.
      'answered with another card',
      () => backend.reply('/payment/enable-card/:uid', { result: { data: { uid: 'card-0b2' } } }),
      () => t('errors.global'),
    ],
  ])(
    'an activation from the chooser %s restores the choice of before the touch, announces it and tells the passenger',
    async (_name, answer, told) => {
      answer();
      const pix = { type: CardType.PIX, uid: '' };
      // The chooser has written the picked card already.
      start({ type: CardType.CREDIT_CARD, uid: 'card-0a1' });
      // The announcement carries the ride type next to the payment type, so it needs a value that
      // can be recognised in the expected payload.
      app.store.dispatch(updateRaceStore({ raceType: 3 }));
      await loadCards();
      // The second argument is the choice from before the touch. The store already holds card-0a1
      // by now, so the worker could not find PIX there by itself.
      await settled(activeCardActionSaga('card-0a1', pix));
      expect(state().race.paymentType).toEqual(pix);
      // The announcement holds the bare type number of the restored choice, not the object with
      // its uid.
      expect(puts(SET_SOLICITACAO_SOCKET).map((a) => a.payload)).toEqual([
        { raceType: 3, paymentType: CardType.PIX },
      ]);
      expect(statuses()).toEqual([REQUEST_FAILED]);
      expect(reports()[0].data.detail.description).toEqual(told());
      expect(enabled()).toEqual(['card-0b2']);
    },
  );

  it('a second activation cancels the first: only the second writes', async () => {
    // Leaves the first request without an answer, so its run is still waiting when the second
    // activation arrives.
    backend.fail('/payment/enable-card/card-0a1', 'hang');
    start({ type: CardType.CREDIT_CARD, uid: 'card-0b2' });
    await loadCards();
    app.store.dispatch(activeCardActionSaga('card-0a1'));
    // Makes sure the first run has got as far as its request; cancelling it earlier would not show
    // what happens to an activation already under way.
    await until(() => sent('POST', '/payment/enable-card/card-0a1').length === 1, 'request 1');
    await settled(activeCardActionSaga('card-0b2'));
    expect(enabled()).toEqual(['card-0b2']);
    expect(puts(SET_PAYMENT_TYPE).map((a) => a.payload)).toEqual([
      { type: CardType.CREDIT_CARD, uid: 'card-0b2' },
    ]);
  });

  // Removing the active card sends a personal passenger back to money, even one who pays by PIX at
  // that moment. Removing card-0a1 while card-0b2 is active leaves the choice alone, and so does a
  // corporate account.
  it.each<[string, string, PaymentChoice, boolean, PaymentChoice]>([
    [
      'the active card while paying by PIX: money',
      'card-0b2',
      { type: CardType.PIX, uid: '' },
      false,
      { type: CardType.MONEY, uid: '' },
    ],
    [
      'a card that is not the active one: unchanged',
      'card-0a1',
      { type: CardType.CREDIT_CARD, uid: 'card-0b2' },
      false,
      { type: CardType.CREDIT_CARD, uid: 'card-0b2' },
    ],
    [
      'the active card of a corporate passenger: unchanged',
      'card-0b2',
      { type: CardType.PIX, uid: '' },
      true,
      { type: CardType.PIX, uid: '' },
    ],
  ])('removing %s', async (_name, removed, before, isCorporative, after) => {
    start(before, { isCorporative });
    await loadCards();
    await settled(removeCardActionSaga(removed));

    expect(sent('DELETE', `/payment/delete-card/${removed}`)).toHaveLength(1);
    expect(state().generic.modal.title).toBe(t('paymentOptions.removeCardSuccess'));
    // The change to money is a follow-up that may still be running when the dialog is up, so the
    // choice is read once the veil is off.
    await until(() => state().generic.loading === false, 'the choice');
    expect(state().race.paymentType).toEqual(after);

    state().generic.modal.onPress1!(app.store.dispatch);
    expect(state().generic.modal.visible).toBe(false);
    // Two cards were loaded at the start; a length of one shows that the reload asked for by OK
    // has been answered.
    await until(() => state().users.user.cards.length === 1, 'the reload');
    expect(state().users.user.cards.map((card) => card.uid)).not.toContain(removed);
  });
});

describe('promo codes and prepaid credit', () => {
  it.each<[string, any, string, string]>([
    [
      'a promo code',
      activePromocodeActionSaga(promocodeValido),
      '/resgatar-promocode',
      'paymentOptions.promocodeActivate',
    ],
    [
      'a prepaid code',
      sendPrepaidActionSaga(zorviaCode),
      '/resgatar-zorvia-code',
      'paymentOptions.prepaidSended',
    ],
  ])('%s redeemed: dialog whose OK leads to the payment list', async (_name, action, path, key) => {
    start();
    await settled(action);
    // The payload of either action is the code itself, so one assertion serves both rows: it must
    // arrive as `codigo` in the request body.
    expect(sent('POST', path)[0].body).toMatchObject({ codigo: action.payload });
    expect(state().generic.modal.description).toBe(textOf(key));
    state().generic.modal.onPress1!(app.store.dispatch);
    expect(state().generic.modal.visible).toBe(false);
    expect(nav.navigate).toHaveBeenCalledWith('PaymentOptions', {
      screen: 'PaymentList',
      pop: true,
    });
  });

  it('a refused promo code: REQUEST_FAILED with its own text', async () => {
    start();
    // A code other than the fixture's valid one, so the back end refuses it without a prepared
    // answer.
    await settled(activePromocodeActionSaga('EXPIRADO'));
    expect(statuses()).toEqual([REQUEST_FAILED]);
    expect(state().generic.modal.visible).toBe(false);
  });

  it('prepaid credit asked twice: the second is refused on the device with 100001', async () => {
    start();
    await settled(requestPrepaidActionSaga(passenger.uid));
    expect(state().generic.modal.description).toBe(t('paymentOptions.requestPrepaidSuccess'));
    expect(state().generic.modal.icon).toMatchObject({ glyph: 'back-in-time', set: 'Entypo' });
    state().generic.modal.onPress1!(app.store.dispatch);
    expect(nav.navigate).toHaveBeenCalledWith('PaymentOptions', {
      screen: 'PaymentList',
      pop: true,
    });

    // The device mark is written without waiting: let it land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The same passenger asks again. The mark left on the device by the first request stops this
    // one before it reaches the network, so the log ends with one failure report and the back end
    // has seen a single GET.
    await settled(requestPrepaidActionSaga(passenger.uid));
    expect(reports()).toEqual([
      {
        status: REQUEST_PREPAID_FAILED,
        data: expect.objectContaining({
          code: PREPAID_ALREADY_REQUESTED,
          detail: expect.objectContaining({
            description: t('paymentOptions.requestPrepaidExpired'),
          }),
        }),
      },
    ]);
    expect(sent('GET', '/comprar-creditos-zorvia')).toHaveLength(1);
  });

  it.each<[string, any, () => unknown]>([
    ['the prepaid balance', getPrepaidActionSaga(), () => state().users.user.prepaid],
    ['the promo code', getPromocodeActionSaga(), () => state().users.user.promocode.codigo],
  ])('%s loads alone', async (_name, action, read) => {
    start();
    await settled(action);
    expect(read()).toEqual(action.type === 'GET_PREPAID' ? saldo : 'BEMVINDO10');
    // A single write shows that the action loads its own field and does not start the whole
    // bundle.
    expect(puts('users/setUser')).toHaveLength(1);
  });
});
