/*
 * Runs the race sagas against a local back end and checks the end of a ride and the extras around
 * its booking: the rating with its store-review question, the donation offer, the favourite-driver
 * lookup and the vehicle choice sent over a socket. Tests dispatch actions, wait until the state,
 * the action log or the recorded requests show the outcome, then assert on those. The clock is
 * faked before the sagas start. Rating counts and donation answers live in AsyncStorage, cleared
 * after each test so that none carries over.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';
import { Server } from 'socket.io';

import { CacheRepository } from '@/data';
import { CardType, config, ESteps, t } from '@/foundation';
import { storePageUrl } from '@/platform';
import { SocketConnection } from '@/realtime';
import {
  OPEN_STORES,
  RATING_DRIVER,
  REQUEST_FAILED,
  checkAvaliablePlaystoreOrDriver,
  getDonationsActionSaga,
  isFavoriteDriverActionSaga,
  openStoreActionSaga,
  ratingDriverActionSaga,
  saveDonationActionSaga,
  setDonationAnswerActionSaga,
  setSolicitacaoSocketActionSaga,
  setUser,
  updateGenericStore,
  updateInfoDriver,
  updateRace,
  updateRaceStore,
} from '@/state';

import { passageiro } from '../../../test/backend/fixtures/account';
import { storeSignIn, withBackend } from '../../../test/backend/harness';
import { campanhasDoacao } from '../../../test/backend/fixtures/donations';
import { runSagas } from '../../../test/runSagas';
import { fakeClock, pause, realClock, untilOnFakeClock } from '../../../test/until';
import { sagaRace } from './index';

// Jest hoists this call above the imports, so the sagas load the doubles too. The clearAllMocks in
// the teardown forgets the recorded calls but keeps these implementations, so canOpenURL answers
// true again in the next test.
jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => undefined),
  canOpenURL: jest.fn(async () => true),
  openSettings: jest.fn(),
}));

const NOW = Date.UTC(2026, 4, 17, 12, 0, 0);
const PAX = 'pax-1';

let app: ReturnType<typeof runSagas>;

beforeEach(() => {
  fakeClock(NOW);
  app = runSagas(sagaRace);
  app.store.dispatch(setUser({ uid: PAX, apiToken: 'token-1' }));
});

// The sagas stop before the storage is cleared, so a run still under way cannot go on to store a
// count for the next test.
afterEach(async () => {
  app.stop();
  realClock();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// Started after the sagas, stopped after them.
const backend = withBackend({ perTest: true });
// The fixture passenger is signed in: her paths answer.
beforeEach(() => storeSignIn());

const state = () => app.store.getState();
const dispatch = (action: any) => app.store.dispatch(action);
const paths = () => backend.requests.map((request) => request.path);
/**
 * On its own this can hold before a saga has even raised the veil, so the waits pair it with a
 * result such as the changed step.
 */
const loadingOff = () => !state().generic.loading;
const statuses = () =>
  app.actions.filter((action) => action.type === 'UPDATE_STATUS').map((a) => a.payload.status);

const until = untilOnFakeClock;

const storedCount = async () =>
  (await new CacheRepository().getAvalitionPlaystore(PAX)).response as number;

/**
 * Each increment is awaited before the next, so none works on a count still being written. With 0
 * the loop writes nothing, which leaves the passenger without any stored count.
 */
async function seedCount(count: number) {
  const cache = new CacheRepository();
  for (let i = 0; i < count; i += 1) await cache.incrementAvaliationPlaystore(PAX);
}

/** A finished ride with the rating card open. */
function finishedRide() {
  // The back end plays the same ride, so that it takes the rating.
  backend.rides.create(passageiro.uid, {}, 'corrida-8842');
  // The ride must not begin at START_STEP: the tests take the return to that step as the sign of
  // the reset, and their waits would otherwise end at once.
  dispatch(updateRaceStore({ step: ESteps.DRIVER_GOING_STEP }));
  dispatch(updateRace({ uid: 'corrida-8842', commentAvaliation: 'Carro limpo. Ótimo' }));
  dispatch(updateGenericStore({ enableCardAvaliation: true }));
}

describe('rating and the store-review prompt', () => {
  // Counts 0 and 5 bring the question, 1 and 4 do not. The rating given is four stars in each row,
  // so the question does not depend on a five-star rating.
  it.each([
    [0, true],
    [1, false],
    [4, false],
    [5, true],
  ])('with %i five-star ratings counted the dialog shows: %s', async (count, dialog) => {
    await seedCount(count);
    finishedRide();
    dispatch(checkAvaliablePlaystoreOrDriver(4));
    // Either outcome ends the wait, so a wrong one fails at the assertions below with a clear
    // difference instead of a timeout.
    await until(
      () => state().generic.modal.visible || app.types().includes(RATING_DRIVER),
      'the check',
    );

    expect(state().generic.modal.visible).toBe(dialog);
    expect(app.types((type) => type === RATING_DRIVER)).toHaveLength(dialog ? 0 : 1);
    if (dialog) {
      expect(state().generic.modal).toMatchObject({
        title: t('global.rateTheApp'),
        description: t('global.ratePlaystore'),
        onPress1Title: t('global.rate'),
        onPress2Title: t('global.noThanks'),
      });
      // Opening the question sends nothing; the rating waits for one of its buttons.
      expect(paths()).toEqual([]);
    }
    // The check itself shows no veil; only the rating does.
    const types = app.types();
    // The setup raises no veil, so the first one in the log belongs to the sagas. indexOf gives -1
    // when there is none, the expected result while the question is open.
    const firstVeil = types.indexOf('generic/updateLoading');
    if (dialog) expect(firstVeil).toBe(-1);
    else expect(firstVeil).toBeGreaterThan(types.indexOf(RATING_DRIVER));
  });

  it.each([
    [
      '"Rate" sends the rating, opens the store page and closes',
      'onPress1',
      [RATING_DRIVER, OPEN_STORES, 'generic/closeModal'],
    ],
    ['"No, Thanks" closes and sends the rating', 'onPress2', ['generic/closeModal', RATING_DRIVER]],
  ] as const)('%s', async (_name, button, order) => {
    finishedRide();
    dispatch(checkAvaliablePlaystoreOrDriver(5));
    await until(() => state().generic.modal.visible === true, 'the dialog');
    // Marks the end of the log so far, so that the setup and the check are left out of the order
    // compared below.
    const before = app.actions.length;

    state().generic.modal[button]!(dispatch);
    await until(() => state().race.step === ESteps.START_STEP && loadingOff(), 'the reset');

    // Other actions in between are ignored, but a repeated one of the listed types stays in the
    // list and fails the comparison.
    const after = app.actions
      .slice(before)
      .map((action) => action.type)
      .filter((type) => (order as readonly string[]).includes(type));
    expect(after).toEqual(order);
    expect(state().generic.modal.visible).toBe(false);
    // The 5 given to the check travels through the question's button into RATING_DRIVER and
    // arrives as nota, while texto comes from the ride's comment. Comparing the whole list also
    // proves that one request went out.
    expect(backend.requests.map((request) => [request.path, request.body])).toEqual([
      [
        '/corrida/avaliar',
        { nota: 5, texto: 'Carro limpo. Ótimo', uid: 'corrida-8842', appReact: true },
      ],
    ]);
    expect(await storedCount()).toBe(1);
    expect(state().generic.enableCardAvaliation).toBe(false);
    expect(state().race.inRace.uid).toBeNull();
    if (button === 'onPress1') {
      // The store page opens in a saga run of its own, so the reset awaited above does not prove
      // that it has been opened.
      await until(() => (Linking.openURL as jest.Mock).mock.calls.length === 1, 'the store');
      expect(Linking.openURL).toHaveBeenCalledWith(storePageUrl());
    }
  });

  // Both rows start from a count of 2: five stars raise it to 3, four stars leave it at 2.
  it.each([
    [5, 3],
    [4, 2],
  ])('a %i-star rating leaves the count at %i', async (stars, expected) => {
    await seedCount(2);
    finishedRide();
    dispatch(ratingDriverActionSaga(stars));
    await until(() => state().race.step === ESteps.START_STEP && loadingOff(), 'the reset');
    expect(await storedCount()).toBe(expected);
  });

  // The count rises only once the back end has taken the rating. The ride and the card stay, so
  // the passenger can send it again.
  it('a refused rating leaves the card, the ride and the count as they were', async () => {
    backend.fail('/corrida/avaliar', 'error');
    finishedRide();
    dispatch(ratingDriverActionSaga(5));
    await until(() => statuses().includes(REQUEST_FAILED) && loadingOff(), 'the failure');

    expect(state().generic.enableCardAvaliation).toBe(true);
    expect(state().race.inRace.uid).toBe('corrida-8842');
    expect(state().race.step).toBe(ESteps.DRIVER_GOING_STEP);
    expect(await storedCount()).toBe(0);
  });

  // A result of 0 is an answer and not a failure: the ride is reset and no status is raised, yet
  // the five stars are not counted.
  it('a rating the back end does not take (rated elsewhere) closes the card, uncounted', async () => {
    backend.reply('/corrida/avaliar', { result: 0 });
    finishedRide();
    dispatch(ratingDriverActionSaga(5));
    await until(() => state().race.step === ESteps.START_STEP && loadingOff(), 'the reset');

    expect(state().generic.enableCardAvaliation).toBe(false);
    expect(statuses()).not.toContain(REQUEST_FAILED);
    expect(await storedCount()).toBe(0);
  });

  it('a slow answer: repeated taps send one rating, of the ride, and ask the question once', async () => {
    let answer = () => {};
    // The executor runs synchronously, so answer already holds the resolver on the next line.
    // Until it is called, the rating request stays open.
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.reply('/corrida/avaliar', { result: 1 }, { after: held, times: 1 });
    finishedRide();
    dispatch(checkAvaliablePlaystoreOrDriver(5));
    await until(() => state().generic.modal.visible === true, 'the question');
    // Keeps the handlers at hand after the question closes, as a tap already on its way would
    // still reach them.
    const question = state().generic.modal;
    // Quick taps on both of the question's buttons, and on the card's send button (as taps
    // falling through once the question closed): none asks again nor sends again.
    for (const press of ['onPress2', 'onPress2', 'onPress2', 'onPress1', 'onPress1', 'onPress1']) {
      question[press as 'onPress1' | 'onPress2']!(dispatch);
      dispatch(checkAvaliablePlaystoreOrDriver(5));
    }
    await until(() => paths().includes('/corrida/avaliar'), 'the rating sent');
    // Something that must not happen cannot be awaited, so this leaves time for a second request
    // to show up before the checks.
    await pause(50);
    expect(state().race.inRace.ratingSent).toBe(true);
    expect(state().generic.modal.visible).toBe(false);

    answer();
    await until(() => state().race.step === ESteps.START_STEP && loadingOff(), 'the reset');
    // The reset has removed the ride's uid by now, so neither a new check nor a late press of the
    // old button has a ride to rate.
    dispatch(checkAvaliablePlaystoreOrDriver(5));
    question.onPress2!(dispatch);
    await pause(50);

    expect(backend.requests.filter((request) => request.path === '/corrida/avaliar')).toEqual([
      expect.objectContaining({ body: expect.objectContaining({ uid: 'corrida-8842' }) }),
    ]);
    expect(state().generic.modal.visible).toBe(false);
    expect(state().generic.enableCardAvaliation).toBe(false);
    expect(statuses()).toEqual([]);
    expect(await storedCount()).toBe(1);
  });

  it('a card with no ride left to rate sends nothing and closes', async () => {
    dispatch(updateGenericStore({ enableCardAvaliation: true }));
    dispatch(checkAvaliablePlaystoreOrDriver(5));
    await until(() => state().generic.enableCardAvaliation === false, 'the close');
    // The rating action is tried directly as well, since it can arrive without the check before
    // it.
    dispatch(ratingDriverActionSaga(5));
    await pause(50);
    expect(paths()).toEqual([]);
    expect(state().generic.modal.visible).toBe(false);
  });

  it('a failed rating makes the card active again', async () => {
    backend.fail('/corrida/avaliar', 'error', { times: 1 });
    finishedRide();
    dispatch(ratingDriverActionSaga(4));
    await until(() => statuses().includes(REQUEST_FAILED) && loadingOff(), 'the failure');
    // The mark that blocks repeated ratings has to fall after a failure; if it stayed, the second
    // dispatch below would be ignored and the ride never reset.
    expect(state().race.inRace.ratingSent).toBe(false);
    dispatch(ratingDriverActionSaga(4));
    await until(() => state().race.step === ESteps.START_STEP && loadingOff(), 'the reset');
    expect(paths().filter((path) => path === '/corrida/avaliar')).toHaveLength(2);
  });

  // Both rows act on canOpenURL, which answers false or rejects, so openURL is never reached. The
  // rejection is created only when the function is called, which avoids an unhandled one while the
  // table is built.
  it.each([
    ['the device cannot open it', async () => false],
    ['opening fails', async () => Promise.reject(new Error('no store'))],
  ])('OPEN_STORES writes the console line when %s', async (_name, canOpen) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (Linking.canOpenURL as jest.Mock).mockImplementationOnce(canOpen);
    dispatch(openStoreActionSaga());
    await until(() => log.mock.calls.length > 0, 'the console line');

    expect(log.mock.calls[0][0]).toBe('ERROR OPEN TO A PLAYSTORE');
    expect(Linking.openURL).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('donation offer', () => {
  /** The vehicle panel's choice: category 1 under `type`, at `valueDiscount`. */
  function vehicleChosen(type: number, valueDiscount = 17.01) {
    // Category 7 stands first as a decoy. In the row with a price of 0, code that took the first
    // option would read 9 and ask for the offer, while the chosen category 1 reads 0 and does not.
    dispatch(
      updateRaceStore({
        step: ESteps.VEHICLE_SELECT_STEP,
        paymentType: { type, uid: type === CardType.CREDIT_CARD ? 'card-1' : '' },
        raceType: 1,
        pricing: {
          solicitationUid: 'sol-5521',
          paymentTypes: [type],
          vehiclesValues: {
            [type]: [{ code: 7, valueDiscount: 9 } as any, { code: 1, valueDiscount } as any],
          },
        },
      }),
    );
    // A donation is chosen beforehand so that the tests can see the saga clear it.
    dispatch(updateRace({ donationSelected: { uidInstitution: 'x', value: 2, uidCampaign: 'y' } }));
  }

  const settled = () =>
    until(() => state().race.step === ESteps.REFERENCE_STEP && loadingOff(), 'the offer');

  it.each([
    ['money', CardType.MONEY],
    ['prepaid credit', CardType.PREPAID],
    ['post-paid', CardType.POS_PAID],
  ])('with %s moves to the reference step and offers nothing', async (_name, type) => {
    vehicleChosen(type);
    dispatch(getDonationsActionSaga());
    await settled();

    expect(state().race.inRace.donationSelected).toBeNull();
    expect(state().race.donation).toEqual({ campaign: [], showDonation: false });
    expect(paths()).toEqual([]);
  });

  it('with a card and a positive price opens the offer, smallest amount first', async () => {
    vehicleChosen(CardType.CREDIT_CARD);
    dispatch(getDonationsActionSaga());
    await settled();

    expect(paths()).toEqual(['/campanhas-doacao']);
    const { donation } = state().race;
    expect(donation.showDonation).toBe(true);
    expect(donation.campaign![0].values.map((entry) => entry.value)).toEqual([2, 5, 10]);
  });

  // The last column counts requests. A price of 0 settles the matter before the back end is asked,
  // while mostrar_doacao is known only from its answer.
  it.each([
    ['a price of 0', 0, campanhasDoacao, 0],
    ['an offer not to be shown', 17.01, { ...campanhasDoacao, mostrar_doacao: 0 }, 1],
  ])('with %s no offer opens', async (_name, valueDiscount, offer, requests) => {
    backend.reply('/campanhas-doacao', { result: offer });
    vehicleChosen(CardType.PIX, valueDiscount);
    dispatch(getDonationsActionSaga());
    await settled();

    expect(backend.requests).toHaveLength(requests);
    expect(state().race.donation).toEqual({ campaign: [], showDonation: false });
  });

  it('a category without a price under the payment type fails after the step moved', async () => {
    vehicleChosen(CardType.CREDIT_CARD);
    // Neither listed option has code 12, so the price lookup finds nothing. The step has moved by
    // then, so the passenger still reaches the reference step.
    dispatch(updateRaceStore({ raceType: 12 }));
    dispatch(getDonationsActionSaga());
    await settled();

    expect(statuses()).toEqual([REQUEST_FAILED]);
    expect(paths()).toEqual([]);
  });

  it('a refusal is remembered for 604800 s, then the offer comes again', async () => {
    dispatch(setDonationAnswerActionSaga(true));
    // Storing the answer changes nothing in the state to wait for, so the cache itself is polled.
    // Without this wait the offer could be decided before the refusal is stored.
    await until(
      async () => (await new CacheRepository().getDonationAnswer(PAX)).response === true,
      'the stored answer',
    );
    vehicleChosen(CardType.CREDIT_CARD);
    dispatch(getDonationsActionSaga());
    await settled();
    expect(paths()).toEqual([]);
    expect(state().race.inRace.donationSelected).toBeNull();

    // 604800 s are 7 days of 86400 s. setSystemTime moves the date without running timers, so what
    // changes is the age of the stored answer.
    jest.setSystemTime(NOW + 604800 * 1000 + 1);
    // Also puts the step back to the vehicle choice; with the reference step left from the first
    // round, settled would end before the saga had done its work.
    vehicleChosen(CardType.CREDIT_CARD);
    dispatch(getDonationsActionSaga());
    await settled();
    expect(paths()).toEqual(['/campanhas-doacao']);
    expect(state().race.donation.showDonation).toBe(true);
  });

  it('REQUEST_SAVE_DONATION sends the choice and clears the veil', async () => {
    dispatch(
      updateRace({
        donationSelected: { uidInstitution: 'inst-banco', value: 5, uidCampaign: 'camp-inverno' },
      }),
    );
    dispatch(saveDonationActionSaga());
    await until(() => paths().length === 1 && loadingOff(), 'the donation');
    expect(backend.requests[0].body).toMatchObject({
      uid_instituicao: 'inst-banco',
      uid_campanha: 'camp-inverno',
      valor: 5,
    });
  });
});

describe('favourite driver', () => {
  it.each([
    ['the given driver', 'mot-77', true],
    ['the ride driver when none is given', undefined, true],
    ['a driver who is not a favourite', 'mot-1', false],
  ])('asks about %s', async (_name, payload, expected) => {
    // The flag starts as the opposite of the expected answer, so the check passes only if the saga
    // writes it. In the last row mot-1 is asked about, yet the answer lands on the ride's driver,
    // mot-77.
    dispatch(updateInfoDriver({ uid: 'mot-77', isFavorite: !expected }));
    dispatch(isFavoriteDriverActionSaga(payload));
    await until(() => paths().length === 1 && loadingOff(), 'the answer');

    expect(paths()).toEqual([`/motorista-favorito/is-favorite/${payload ?? 'mot-77'}`]);
    expect(state().race.inRace.driver.isFavorite).toBe(expected);
  });
});

describe('vehicle option on the socket', () => {
  let http: HttpServer;
  let io: Server;
  let received: { token: unknown; data: unknown }[];
  let connections: unknown[];

  beforeEach(async () => {
    received = [];
    connections = [];
    http = createServer();
    io = new Server(http);
    io.on('connection', (socket) => {
      connections.push(socket.handshake.query.token);
      socket.on('updateSolicitacaoEstimative', (data) =>
        received.push({ token: socket.handshake.query.token, data }),
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read and config.socket is pointed at it.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    jest.spyOn(config, 'socket').mockImplementation(() => `http://127.0.0.1:${port}`);
  });

  afterEach(async () => {
    // The connection is held statically and would outlive the test. Setting it to null makes the
    // next test connect to its own new server.
    SocketConnection.socket?.close();
    SocketConnection.socket = null;
    io.disconnectSockets(true);
    await new Promise<void>((resolve) => io.close(() => resolve()));
    jest.restoreAllMocks();
  });

  it('connects with the passenger token and sends the open price request with the choice', async () => {
    dispatch(
      updateRaceStore({
        pricing: { solicitationUid: 'sol-5521', paymentTypes: [], vehiclesValues: [] },
      }),
    );
    dispatch(setSolicitacaoSocketActionSaga({ raceType: 7, paymentType: 3 }));
    await until(() => received.length === 1, 'the message');

    // The action carries only the two choices; the saga adds the uid of the open price request
    // from the state.
    expect(received).toEqual([
      { token: 'token-1', data: { uid: 'sol-5521', raceType: 7, paymentType: 3 } },
    ]);
  });

  it('sends nothing without an open price request', async () => {
    // Connecting first makes sure that the silence below comes from the missing price request and
    // not from a missing connection.
    await SocketConnection.getInstance('token-1');
    dispatch(setSolicitacaoSocketActionSaga({ raceType: 1, paymentType: 4 }));
    // Lets the first choice run to its end while no request is open. Otherwise it could pick up
    // sol-9, stored just below, and be sent after all.
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);

    // A later choice with a request open is the first and only message the server gets.
    dispatch(
      updateRaceStore({
        pricing: { solicitationUid: 'sol-9', paymentTypes: [], vehiclesValues: [] },
      }),
    );
    dispatch(setSolicitacaoSocketActionSaga({ raceType: 7, paymentType: 3 }));
    await until(() => received.length === 1, 'the message');
    await pause(20);

    // Messages on one socket arrive in order, so a message from the first choice would stand
    // before this one.
    expect(received.map((entry) => entry.data)).toEqual([
      { uid: 'sol-9', raceType: 7, paymentType: 3 },
    ]);
    // The saga reuses the connection opened at the start of the test instead of making a second
    // one.
    expect(connections).toHaveLength(1);
  });
});
