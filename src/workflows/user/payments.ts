// Payment workers of the passenger workflow: the retry of a failed ride payment, the card form
// (gated by the CPF check), the payment bundle, saving, activating and removing cards, promo
// codes and prepaid credit.
//
// The payment choice follows the cards: a card saved from the payment-type chooser, or while
// the passenger already pays by card, becomes the choice; an activation moves a card choice to
// the activated card; removing the active card falls back to money (never for a corporate
// passenger, whose company pays).
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';

import { UserUseCase, type NewCard, type SavedCard } from '@/data';
import { CardType, ErrorApplication, t } from '@/foundation';
import { goBack, navigate, navigationRef } from '@/platform';
import {
  GET_CONFIGS_CREDIT_CARDS_FAILED,
  GET_CONFIGS_CREDIT_CARDS_SUCCESS,
  PROCESSING_PAYMENT_FAILED,
  REQUEST_FAILED,
  REQUEST_PREPAID_FAILED,
  SAVE_CARD_FAILED,
  closeModal,
  getCardsActionSaga,
  getRaceHistoryActionSaga,
  setPaymentTypeActionSaga,
  setSolicitacaoSocketActionSaga,
  setUser,
  updateGenericStore,
  updateRaceStore,
  updateStatusActionSaga,
  type ModalButton,
  type PaymentChoice,
  type UserRecord,
} from '@/state';
import { selectPaymentType, selectUser } from '@/state/selectors';

import type { RootState } from '../createAppStore';
import { dialogGlyph, dialogPictures, type DialogGlyph } from '../dialogIcons';
import { handleModal } from '../statusBus';
import { worker } from '../worker';

type PayloadAction<P> = { type: string; payload: P };

const money = (): PaymentChoice => ({ type: CardType.MONEY, uid: '' });

/** The pending-request glyph of the prepaid purchase dialog. */
function pendingGlyph(): DialogGlyph {
  return dialogGlyph('back-in-time', 'green200', { set: 'Entypo', size: 100 });
}

const toPaymentList: ModalButton = (dispatch) => {
  dispatch(closeModal());
  // Back down the wallet's stack to the list (not a second list on top).
  navigate('PaymentOptions', { screen: 'PaymentList', pop: true });
};

type NavState = { routes?: { name: string; params?: any; state?: NavState }[] } | undefined;

function findRoute(state: NavState, name: string): { params?: any } | undefined {
  for (const route of state?.routes ?? []) {
    if (route.name === name) return route;
    const nested = findRoute(route.state, name);
    if (nested) return nested;
  }
  return undefined;
}

/**
 * Whether the card form was opened from the payment-type chooser: the `selectCard` parameter
 * the drawer route "PaymentOptions" was last opened with (none: false).
 */
export function openedToSelectCard(): boolean {
  if (!navigationRef.isReady()) return false;
  const route = findRoute(navigationRef.getRootState() as NavState, 'PaymentOptions');
  return route?.params?.selectCard === true;
}

// ---------------------------------------------------------------------------------------------
// Ride payment retry

export const processingPaymentRace = worker(
  function* (action: PayloadAction<{ uidRace: string }>): SagaIterator {
    const useCase = new UserUseCase();
    const answer = yield call(
      [useCase, useCase.processingPaymentRace],
      action.payload?.uidRace as string,
    );
    if (!answer) return;
    yield call(handleModal, {
      description: t('raceHistory.paymentProcessorSuccess'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: (dispatch) => {
        // Page 1 again from an empty list: the ride's payment state changed.
        dispatch(setUser({ raceHistory: { data: [], total: 0 } }));
        dispatch(getRaceHistoryActionSaga(1, 10));
        dispatch(closeModal());
      },
    });
  },
  { failureStatus: PROCESSING_PAYMENT_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Card configuration and the payment bundle

export const getConfigsCreditCard = worker(
  function* (action: PayloadAction<{ redirect?: boolean; selectCard?: boolean } | undefined>) {
    const { isValidCpf } = yield select(selectUser);
    if (!isValidCpf) {
      // A card needs a checked CPF: the check opens, and its success asks again.
      yield put(
        updateGenericStore({
          enableUpdateCpfOrDateNasc: { enable: true, redirect: true },
          loading: false,
        }),
      );
      return;
    }
    const useCase = new UserUseCase();
    const configs = yield call([useCase, useCase.getConfigsCreditCard]);
    yield put(setUser({ configsCreditCards: configs }));
    if (action.payload) {
      navigate('PaymentOptions', {
        screen: 'PaymentCardAdd',
        selectCard: action.payload.selectCard ?? false,
      });
    }
    yield put(updateStatusActionSaga(GET_CONFIGS_CREDIT_CARDS_SUCCESS));
  },
  { failureStatus: GET_CONFIGS_CREDIT_CARDS_FAILED },
);

export const getDataPayment = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    // Side by side; the first failure ends the wait and nothing is written.
    const [configsCreditCards, cards, prepaid, promocode] = yield all([
      call([useCase, useCase.getConfigsCreditCard]),
      call([useCase, useCase.getCards]),
      call([useCase, useCase.getPrepaid]),
      call([useCase, useCase.getPromocode]),
    ]);
    yield put(setUser({ cards, prepaid, promocode, configsCreditCards } as Partial<UserRecord>));
  },
  { failureStatus: REQUEST_FAILED },
);

export const getCards = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    const cards: SavedCard[] = yield call([useCase, useCase.getCards]);
    yield put(setUser({ cards } as Partial<UserRecord>));
  },
  { failureStatus: REQUEST_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Cards

export const saveCard = worker(
  function* (action: PayloadAction<NewCard>): SagaIterator {
    const current: PaymentChoice | undefined = yield select(selectPaymentType);
    const selectCard = openedToSelectCard();
    const card = action.payload;
    const useCase = new UserUseCase();
    const uid: string = yield call([useCase, useCase.saveCard], card);

    const backToList: ModalButton = (dispatch) => {
      dispatch(getCardsActionSaga());
      dispatch(closeModal());
      goBack();
    };
    if (card?.broker === 'BANRISUL') {
      // Saved, but that bank's own app must authorise the card first.
      yield call(handleModal, {
        description: t('errors.invalidCardNotEnabled'),
        onPress1Title: t('global.okButton'),
        onPress1: backToList,
      });
    } else {
      yield call(handleModal, {
        title: t('paymentOptions.cardSaveSuccess'),
        icon: dialogPictures.success(),
        onPress1Title: t('global.okButton'),
        onPress1: backToList,
      });
    }

    if (selectCard || current?.type === CardType.CREDIT_CARD) {
      const choice: PaymentChoice = { type: CardType.CREDIT_CARD, uid };
      yield put(setPaymentTypeActionSaga(choice));
      // Also directly: the stored choice is skipped for a corporate passenger.
      yield put(updateRaceStore({ paymentType: choice }));
      // The card was saved: a failed reload is its own failure, not the save's.
      yield call(getCards, undefined);
    }
  },
  { failureStatus: SAVE_CARD_FAILED },
);

// The back end answered an activation with another card than the one asked for.
function anotherCardActivated(): ErrorApplication {
  return new ErrorApplication('UserService > ACTIVE CARD ', 'ANOTHER CARD ACTIVATED ', 0, {
    name: 'error',
    description: t('errors.global'),
  });
}

export const activeCard = worker(
  function* (action: PayloadAction<string> & { previous?: PaymentChoice }): SagaIterator {
    const cardUid = action.payload;
    const before: PaymentChoice | undefined = yield select(selectPaymentType);
    const { isCorporative } = yield select(selectUser);
    const useCase = new UserUseCase();
    let answer: { uid?: unknown } | null | undefined;
    try {
      answer = yield call([useCase, useCase.activeCard], cardUid);
      // The chooser already shows the picked card as chosen: another card made active (the one
      // the back end will charge, since the ride request names no card) is a failure there.
      if (answer?.uid !== cardUid && action.previous) throw anotherCardActivated();
    } catch (error) {
      if (action.previous) {
        // Picked in the chooser, which already wrote and announced the card: the choice of
        // before the touch comes back, and the open price request hears of it again.
        const raceType = yield select((state: RootState) => state.race.raceType);
        yield put(setPaymentTypeActionSaga(action.previous));
        yield put(updateRaceStore({ paymentType: action.previous }));
        yield put(setSolicitacaoSocketActionSaga({ raceType, paymentType: action.previous.type }));
      } else {
        // The choice in force when this run started is put back.
        yield put(setPaymentTypeActionSaga(before ?? money()));
      }
      throw error;
    }
    if (answer?.uid !== cardUid) return;
    const { cards } = yield select(selectUser);
    yield put(
      setUser({
        cards: ((cards ?? []) as SavedCard[]).map((card) => ({
          ...card,
          enable: card.uid === cardUid,
        })),
      } as Partial<UserRecord>),
    );
    if (before?.type === CardType.CREDIT_CARD && !isCorporative) {
      yield put(setPaymentTypeActionSaga({ type: CardType.CREDIT_CARD, uid: cardUid }));
    }
  },
  { failureStatus: REQUEST_FAILED },
);

export const removeCard = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const cardUid = action.payload;
    const { cards, isCorporative } = yield select(selectUser);
    const useCase = new UserUseCase();
    yield call([useCase, useCase.removeCard], cardUid);
    yield call(handleModal, {
      title: t('paymentOptions.removeCardSuccess'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: (dispatch) => {
        dispatch(closeModal());
        dispatch(getCardsActionSaga());
      },
    });
    // The list as it was before the removal tells which card was the active one.
    const active = ((cards ?? []) as SavedCard[]).find((card) => card.enable === true);
    if (!isCorporative && active !== undefined && active.uid === cardUid) {
      yield put(setPaymentTypeActionSaga(money()));
    }
  },
  { failureStatus: REQUEST_FAILED },
);

// ---------------------------------------------------------------------------------------------
// Promo codes and prepaid credit

export const activePromocode = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.activePromocode], action.payload);
    yield call(handleModal, {
      description: t('paymentOptions.promocodeActivate'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: toPaymentList,
    });
  },
  { failureStatus: REQUEST_FAILED },
);

export const requestPrepaid = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.requestPrepaid], action.payload);
    yield call(handleModal, {
      description: t('paymentOptions.requestPrepaidSuccess'),
      icon: pendingGlyph(),
      onPress1Title: t('global.okButton'),
      onPress1: toPaymentList,
    });
  },
  { failureStatus: REQUEST_PREPAID_FAILED },
);

export const sendPrepaid = worker(
  function* (action: PayloadAction<string>): SagaIterator {
    const useCase = new UserUseCase();
    yield call([useCase, useCase.sendPrepaid], action.payload);
    yield call(handleModal, {
      description: t('paymentOptions.prepaidSended'),
      icon: dialogPictures.success(),
      onPress1Title: t('global.okButton'),
      onPress1: toPaymentList,
    });
  },
  { failureStatus: REQUEST_FAILED },
);

export const getPrepaid = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    const prepaid = yield call([useCase, useCase.getPrepaid]);
    yield put(setUser({ prepaid } as Partial<UserRecord>));
  },
  { failureStatus: REQUEST_FAILED },
);

export const getPromocode = worker(
  function* (): SagaIterator {
    const useCase = new UserUseCase();
    const promocode = yield call([useCase, useCase.getPromocode]);
    yield put(setUser({ promocode } as Partial<UserRecord>));
  },
  { failureStatus: REQUEST_FAILED },
);
