/*
 * Runs the whole passenger workflow on a fresh store and checks the push inbox, the restored
 * payment choice and the promotional cards. A test dispatches the action a screen would send,
 * waits until the expected slice write or a failure status shows up in the action log, then
 * compares the store with what CacheRepository reads back from the device. Device storage outlives
 * a store, so it is emptied after each test. The sorting helper is the one piece called directly,
 * without the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheRepository } from '@/data';
import {
  ACTIVE_CARD,
  GET_PROMOTIONAL_CARDS_FAILED,
  UPDATE_STATUS,
  addNotificationActionSaga,
  getNotificationsActionSaga,
  getPaymentTypeActionSaga,
  getPromotionalCardsActionSaga,
  setPaymentTypeActionSaga,
  setSeenNotificationActionSaga,
  setUser,
  updateGenericStore,
  updateRaceStore,
} from '@/state';

import { divulgacoesLocais } from '../../../test/backend/fixtures/booking';
import { withBackend } from '../../../test/backend/harness';
import { runSagas } from '../../../test/runSagas';
import { WAIT_MS, until as waitUntil } from '../../../test/until';
import { sagaUser } from './index';
import { newestFirst } from './notifications';

/**
 * The payment choice is stored under this uid, so the passenger put in the store must carry the
 * same one or the worker finds nothing stored.
 */
const UID = 'pax-7f3a';

let app: ReturnType<typeof runSagas>;

beforeEach(() => {
  app = runSagas(sagaUser);
});

afterEach(async () => {
  // Stopped before the storage is emptied, so that a worker still running does not write into the
  // next test's storage.
  app.stop();
  await AsyncStorage.clear();
});

const state = () => app.store.getState();
const dispatch = (action: any) => app.store.dispatch(action);
const cache = () => new CacheRepository();
const inbox = async () => (await cache().getNotifications<any>()).response ?? [];

const until = (check: () => boolean, ms = WAIT_MS) => waitUntil(check, ms);

const count = (type: string) => app.actions.filter((action) => action.type === type).length;

/** Dispatches and waits for the run's one write of the given slice action. */
async function run(action: any, written: string): Promise<void> {
  // Counted before the dispatch, since setup may have logged the same action already: after one
  // `setUser` in the test the count is 1 and the wait ends at 2. A failure status counts too, so a
  // failed run reaches the assertions instead of running into the time limit.
  const before = count(written) + count(UPDATE_STATUS);
  dispatch(action);
  await until(() => count(written) + count(UPDATE_STATUS) > before);
}

const push = (id: string, date: number | string, read = false) => ({
  title: `Aviso ${id}`,
  body: 'Corpo',
  imageUrl: '',
  date,
  externalUrl: '',
  read,
  id,
});

const DAY = 86_400_000;
/**
 * A fixed base time, so the expected order does not depend on the clock.
 */
const T = 1_767_225_600_000;

describe('inbox', () => {
  it('two pushes arriving together are both kept, in the store and on the device', async () => {
    dispatch(addNotificationActionSaga(push('a', T)));
    // Sent without waiting for the first. The worker reads the current list at its start, so
    // running both at once would let the second write a list without `a`.
    dispatch(addNotificationActionSaga(push('b', T + 1000)));
    await until(() => count('users/setUser') === 2);

    expect(state().users.user.notifications.map((n: any) => n.id)).toEqual(['b', 'a']);
    // The device keeps arrival order; sorting happens on the way into the store.
    expect((await inbox()).map((n: any) => n.id)).toEqual(['a', 'b']);
  });

  it('the stored inbox is shown latest first, whatever order storage gives', async () => {
    // Different days and hours; digits as text count as the same time; ties keep their order.
    for (const record of [
      push('morning', T + 9 * 3_600_000),
      push('yesterday', T - DAY),
      push('evening', String(T + 20 * 3_600_000)),
      push('tie-1', T),
      push('tie-2', T),
    ]) {
      await cache().addNotification(record);
    }
    await run(getNotificationsActionSaga(), 'users/setUser');

    // The text date of `evening` is read as a number and wins at T + 20 h, then `morning` at T + 9
    // h, the two ties at T in stored order, and `yesterday` at T minus one day.
    expect(state().users.user.notifications.map((n: any) => n.id)).toEqual([
      'evening',
      'morning',
      'tie-1',
      'tie-2',
      'yesterday',
    ]);
  });

  it('an empty inbox gives []', async () => {
    // Seeds a record, so that [] shows the list was replaced and not merely left at its initial
    // value.
    dispatch(setUser({ notifications: [push('old', T) as any] }));
    await run(getNotificationsActionSaga(), 'users/setUser');
    expect(state().users.user.notifications).toEqual([]);
  });

  it.each([
    { open: true, read: true },
    { open: false, read: false },
  ])('a push while the list is open=$open is stored with read=$read', async ({ open, read }) => {
    dispatch(updateGenericStore({ enableNotification: open }));
    await run(addNotificationActionSaga(push('n', T)), 'users/setUser');

    expect(state().users.user.notifications[0].read).toBe(read);
    expect((await inbox())[0].read).toBe(read);
  });

  it('opening the list marks every record read, on the device and in the store', async () => {
    await cache().addNotification(push('a', T));
    await cache().addNotification(push('b', T + 1));
    // Marking as read maps over the records in the store, not those on the device, so the inbox
    // has to be loaded first; otherwise the store would get an empty list.
    await run(getNotificationsActionSaga(), 'users/setUser');
    await run(setSeenNotificationActionSaga(), 'users/setUser');

    expect(state().users.user.notifications).toEqual([
      expect.objectContaining({ id: 'b', read: true }),
      expect.objectContaining({ id: 'a', read: true }),
    ]);
    expect((await inbox()).every((n: any) => n.read)).toBe(true);
  });

  it('a date that is not a time goes last rather than breaking the order', () => {
    const list = [push('none', 'ontem'), push('new', T + 5), push('old', T)];
    // 'ontem' counts as minus infinity. Turned into NaN instead, it would make the comparisons
    // inconsistent and the order of the other two unreliable.
    expect(newestFirst(list).map((n) => n.id)).toEqual(['new', 'old', 'none']);
    expect(newestFirst(null)).toEqual([]);
  });
});

describe('payment choice', () => {
  const card = (uid: string, enable: boolean) => ({
    uid,
    enable,
    flag: 'visa',
    modality: 'credit',
    numberCard: '**** 1111',
  });

  // The offer is checked first, with both sides turned into numbers: stored 1 matches '1', while
  // stored 6 against [4, 3] falls back to money (4). Being offered is not enough: a card (3) must
  // still be among the saved ones, and post-paid (5) is not restored for a personal passenger even
  // when the offer lists it.
  it.each([
    {
      case: 'money offered',
      stored: { type: 4, uid: '' },
      offered: [4, 3],
      expected: { type: 4, uid: '' },
    },
    {
      case: 'prepaid offered',
      stored: { type: 1, uid: '' },
      offered: ['1', '4'],
      expected: { type: 1, uid: '' },
    },
    {
      case: 'PIX offered',
      stored: { type: 6, uid: '' },
      offered: [6],
      expected: { type: 6, uid: '' },
    },
    {
      case: 'PIX not offered',
      stored: { type: 6, uid: '' },
      offered: [4, 3],
      expected: { type: 4, uid: '' },
    },
    {
      case: 'right after sign-in (no price answer)',
      stored: { type: 1, uid: '' },
      offered: [],
      expected: { type: 4, uid: '' },
    },
    {
      case: 'card no longer saved',
      stored: { type: 3, uid: 'card-gone' },
      offered: [3],
      expected: { type: 4, uid: '' },
    },
    {
      case: 'card saved and active',
      stored: { type: 3, uid: 'card-1' },
      offered: [3],
      expected: { type: 3, uid: 'card-1' },
    },
    {
      case: 'post-paid after leaving corporate mode',
      stored: { type: 5, uid: '' },
      offered: [5, 4],
      expected: { type: 4, uid: '' },
    },
    { case: 'nothing stored', stored: null, offered: [4], expected: { type: 4, uid: '' } },
  ])('$case', async ({ stored, offered, expected }) => {
    if (stored) await cache().setPaymentType(UID, stored);
    dispatch(setUser({ uid: UID, cards: [card('card-1', true)] }));
    dispatch(
      updateRaceStore({
        pricing: { solicitationUid: null, paymentTypes: offered as any, vehiclesValues: [] },
      }),
    );
    await run(getPaymentTypeActionSaga(), 'race/updateRaceStore');

    expect(state().race.paymentType).toEqual(expected);
    expect(count(ACTIVE_CARD)).toBe(0);
  });

  it('a saved card that is not active and already chosen is made active first', async () => {
    await cache().setPaymentType(UID, { type: 3, uid: 'card-2' });
    // Meets all three conditions for activation: card-2 is saved but not enabled, the current
    // choice is a card, and that card is card-2.
    dispatch(setUser({ uid: UID, cards: [card('card-1', true), card('card-2', false)] }));
    dispatch(
      updateRaceStore({
        paymentType: { type: 3, uid: 'card-2' } as any,
        pricing: { solicitationUid: 's-1', paymentTypes: [3, 4], vehiclesValues: [] },
      }),
    );
    // Empties the log of the setup actions, so that positions 0 and 1 below belong to this run.
    app.actions.length = 0;
    await run(getPaymentTypeActionSaga(), 'race/updateRaceStore');

    // The card worker that ACTIVE_CARD starts puts actions of its own in between.
    const types = app.actions.map((a) => a.type);
    expect(types.slice(0, 2)).toEqual(['GET_PAYMENT_TYPE', ACTIVE_CARD]);
    expect(types).toContain('race/updateRaceStore');
    expect(app.actions[1].payload).toBe('card-2');
    expect(state().race.paymentType).toEqual({ type: 3, uid: 'card-2' });
  });

  it('a corporate passenger rides post-paid whatever is stored, and stores no new choice', async () => {
    await cache().setPaymentType(UID, { type: 6, uid: '' });
    dispatch(setUser({ uid: UID, isCorporative: true }));
    await run(getPaymentTypeActionSaga(), 'race/updateRaceStore');
    expect(state().race.paymentType).toEqual({ type: 5, uid: '' });

    dispatch(setPaymentTypeActionSaga({ type: 1, uid: '' }));
    // A choice that is turned away writes nothing, so there is no action to wait for; the pause
    // gives a wrong write time to appear.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(state().race.paymentType).toEqual({ type: 5, uid: '' });
    expect((await cache().getPaymentType(UID)).response).toEqual({ type: 6, uid: '' });
  });

  it('a personal choice is stored for the passenger and put in force', async () => {
    dispatch(setUser({ uid: UID }));
    await run(setPaymentTypeActionSaga({ type: 3, uid: 'card-1' }), 'race/updateRaceStore');

    expect(state().race.paymentType).toEqual({ type: 3, uid: 'card-1' });
    // Can be read at once: the worker stores the choice before it puts it into the race state.
    expect((await cache().getPaymentType(UID)).response).toEqual({ type: 3, uid: 'card-1' });
  });
});

describe('promotional cards', () => {
  const backend = withBackend();

  it('loads the cards; an answer without result gives []', async () => {
    await run(getPromotionalCardsActionSaga(), 'users/setUser');
    expect(state().users.user.promotionalCards).toHaveLength(
      divulgacoesLocais(backend.url).results.length,
    );

    // The first load has filled the list, so [] here shows that an answer without cards replaces
    // it.
    backend.reply('/portal/divulgations', { result: null });
    await run(getPromotionalCardsActionSaga(), 'users/setUser');
    expect(state().users.user.promotionalCards).toEqual([]);
  });

  it('a failure is reported as GET_PROMOTIONAL_CARDS_FAILED and the list stays', async () => {
    dispatch(setUser({ promotionalCards: [{ id: 1 }] }));
    backend.fail('/portal/divulgations', 'error');
    // No `setUser` comes from a failed load; the wait ends on the failure status that `run` counts
    // as well.
    await run(getPromotionalCardsActionSaga(), 'users/setUser');

    const report = app.actions.find((a) => a.type === UPDATE_STATUS);
    expect(report?.payload.status).toBe(GET_PROMOTIONAL_CARDS_FAILED);
    expect(state().users.user.promotionalCards).toEqual([{ id: 1 }]);
  });
});
