// The inbox of received pushes, the payment choice for the next ride and the promotional cards.
// All of them run behind the screens that show the data: none turns the loading veil on.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { UserUseCase } from '@/data';
import { CardType } from '@/foundation';
import {
  GET_PROMOTIONAL_CARDS_FAILED,
  REQUEST_FAILED,
  activeCardActionSaga,
  setUser,
  updateRaceStore,
  updateStatusActionSaga,
  type NotificationRecord,
  type SavedCardRecord,
} from '@/state';

import type { RootState } from '../createAppStore';

type PayloadAction<P> = { type: string; payload: P };
type PaymentChoice = { type: number; uid: string | null };

// A date is epoch milliseconds, a number or its digits; anything else has no time and goes last.
function timeOf(record: { date?: unknown } | null | undefined): number {
  const date = record?.date;
  if (typeof date === 'number') return Number.isFinite(date) ? date : -Infinity;
  if (typeof date === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(date)) return Number(date);
  return -Infinity;
}

/** Latest first; records of the same time keep their order (the sort is stable). */
export function newestFirst<T extends { date?: unknown }>(
  records: readonly T[] | null | undefined,
) {
  const list = Array.isArray(records) ? [...records] : [];
  return list.sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

const selectNotifications = (state: RootState) => state.users.user.notifications;

function* report(status: string, error: unknown): SagaIterator {
  yield put(updateStatusActionSaga(status, error as any));
}

// ---------------------------------------------------------------------------------------------
// Inbox

export function* getNotifications(): SagaIterator {
  try {
    const useCase = new UserUseCase();
    const stored = yield call([useCase, useCase.getNotifications]);
    yield put(setUser({ notifications: newestFirst(stored as NotificationRecord[]) }));
  } catch (error) {
    yield call(report, REQUEST_FAILED, error);
  }
}

/**
 * One push into the inbox. The watcher hands these over one at a time, so a push that arrives
 * while the previous one is being stored is appended after it, not instead of it.
 */
export function* addNotification(action: PayloadAction<NotificationRecord>): SagaIterator {
  try {
    const current: NotificationRecord[] = yield select(selectNotifications);
    const open: boolean = yield select((state: RootState) => state.generic.enableNotification);
    // A push that arrives while the list is open has been seen already.
    const record = open ? { ...action.payload, read: true } : action.payload;
    const useCase = new UserUseCase();
    yield call([useCase, useCase.addNotification], record as any);
    yield put(setUser({ notifications: newestFirst([...(current ?? []), record]) }));
  } catch (error) {
    yield call(report, REQUEST_FAILED, error);
  }
}

export function* setSeenNotification(): SagaIterator {
  try {
    const current: NotificationRecord[] = yield select(selectNotifications);
    const useCase = new UserUseCase();
    yield call([useCase, useCase.setSeenNotification]);
    const seen = (current ?? []).map((record) => ({ ...record, read: true }));
    yield put(setUser({ notifications: newestFirst(seen) }));
  } catch (error) {
    yield call(report, REQUEST_FAILED, error);
  }
}

// ---------------------------------------------------------------------------------------------
// Payment choice

const money = (): PaymentChoice => ({ type: CardType.MONEY, uid: '' });

// Kept as they were stored: every type but the card (checked against the saved cards) and the
// corporate post-paid one.
const restoredAsStored: readonly number[] = [
  CardType.PREPAID,
  CardType.PAYPAL,
  CardType.MONEY,
  CardType.PIX,
];

export function* setPaymentType(action: PayloadAction<PaymentChoice>): SagaIterator {
  try {
    const { isCorporative, uid } = yield select((state: RootState) => state.users.user);
    // The company pays a corporate ride: nothing to remember.
    if (isCorporative) return;
    const useCase = new UserUseCase();
    yield call([useCase, useCase.setPaymentType], uid, action.payload as any);
    yield put(updateRaceStore({ paymentType: action.payload as any }));
  } catch (error) {
    yield call(report, REQUEST_FAILED, error);
  }
}

/** Restores the payment choice; reports its own failure, so an inline caller never sees one. */
export function* getPaymentType(): SagaIterator {
  try {
    const { isCorporative, uid, cards } = yield select((state: RootState) => state.users.user);
    const current: PaymentChoice = yield select((state: RootState) => state.race.paymentType);
    const pricing = yield select((state: RootState) => state.race.pricing);

    if (isCorporative) {
      yield put(updateRaceStore({ paymentType: { type: CardType.POS_PAID, uid: '' } as any }));
      return;
    }

    const useCase = new UserUseCase();
    const stored: PaymentChoice | null | undefined = yield call(
      [useCase, useCase.getPaymentType],
      uid,
    );

    let choice: PaymentChoice;
    const offered: unknown = pricing?.paymentTypes;
    if (
      stored &&
      pricing &&
      Array.isArray(offered) &&
      !offered.map(Number).includes(Number(stored.type))
    ) {
      // Not offered by the last price answer (none offered before the first one).
      choice = money();
    } else if (stored?.type === CardType.CREDIT_CARD) {
      const card = ((cards ?? []) as SavedCardRecord[]).find((saved) => saved.uid === stored.uid);
      if (card) {
        if (!card.enable && current?.type === CardType.CREDIT_CARD && current?.uid === card.uid) {
          yield put(activeCardActionSaga(card.uid));
        }
        choice = stored;
      } else {
        choice = money();
      }
    } else if (stored && restoredAsStored.includes(stored.type)) {
      choice = stored;
    } else {
      // Post-paid for a passenger who left corporate mode, or nothing usable stored.
      choice = money();
    }
    yield put(updateRaceStore({ paymentType: choice as any }));
  } catch (error) {
    yield call(report, REQUEST_FAILED, error);
  }
}

// ---------------------------------------------------------------------------------------------
// Promotional cards

export function* getPromotionalCards(): SagaIterator {
  try {
    const useCase = new UserUseCase();
    const cards = yield call([useCase, useCase.getPromotionalCards]);
    yield put(setUser({ promotionalCards: Array.isArray(cards) ? cards : [] }));
  } catch (error) {
    yield call(report, GET_PROMOTIONAL_CARDS_FAILED, error);
  }
}
