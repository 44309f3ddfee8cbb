// The vehicle panel's socket message, the donation offer and the end of the ride: which option the
// passenger looks at goes to the server, a donation may be offered before the request (a refusal
// is remembered for a week), a chosen donation is sent, the driver's favourite mark is asked, and
// the rating closes the ride, with the store-review prompt at fixed intervals.
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { RaceUseCase } from '@/data';
import { CardType, nextToStep, t, validValueExist } from '@/foundation';
import { canOpenStorePage, openStorePage } from '@/platform';
import { ESocket, SocketConnection } from '@/realtime';
import {
  REQUEST_FAILED,
  REQUEST_SAVE_DONATION,
  closeModal,
  openStoreActionSaga,
  ratingDriverActionSaga,
  resetRace,
  updateGenericStore,
  updateInfoDriver,
  updateRace,
  updateRaceStore,
  updateStatusActionSaga,
  type DonationOffer,
  type PriceOption,
  type RaceState,
} from '@/state';
import { selectUserUid } from '@/state/selectors';

import type { RootState } from '../createAppStore';
import { dialogGlyph } from '../dialogIcons';
import { handleModal } from '../statusBus';
import { KEEP_LOADING, worker } from '../worker';

interface RaceAction<P = undefined> {
  type: string;
  payload: P;
}

/** Every this many five-star ratings the store-review prompt comes again. */
export const STORE_REVIEW_INTERVAL = 5;

// Payment types that never carry a donation.
const NO_DONATION_PAYMENTS: number[] = [CardType.MONEY, CardType.PREPAID, CardType.POS_PAID];

/** The rating picture of the store-review dialog: 180 points wide. */
function ratingPicture() {
  return dialogGlyph('stars', 'yellow', { size: 180, scaled: false });
}

// SET_SOLICITACAO_SOCKET ---------------------------------------------------------------------

/** Tells the server which category and payment type the passenger now looks at. */
export const setSolicitacaoSocket = worker<RaceAction<{ raceType: unknown; paymentType: unknown }>>(
  function* sendSolicitation(action): SagaIterator {
    const solicitationUid = yield select((state: RootState) => state.race.pricing.solicitationUid);
    const apiToken = yield select((state: RootState) => state.users.user.apiToken);
    const socket = yield call([SocketConnection, SocketConnection.getInstance], apiToken ?? '');
    if (socket && validValueExist(solicitationUid)) {
      socket.emit(ESocket.UPDATE_SOLICITACAO_ESTIMATIVE, {
        uid: solicitationUid,
        raceType: action.payload?.raceType,
        paymentType: action.payload?.paymentType,
      });
    }
  },
  { loading: false, failureStatus: REQUEST_FAILED },
);

// Donations ----------------------------------------------------------------------------------

/**
 * Moves on to the reference step, then decides the donation offer: none for money, prepaid or
 * post-paid, after a stored refusal, or for an option without a positive value; otherwise the
 * offer opens when the back end says it is to be shown.
 */
export const getDonation = worker(
  function* offerDonation(): SagaIterator {
    const { paymentType, step, raceType, pricing }: RaceState = yield select(
      (state: RootState) => state.race,
    );
    const uid = yield select(selectUserUid);
    const useCase = new RaceUseCase();
    const declined = yield call([useCase, useCase.getDonationAnswer], uid);

    const next = nextToStep(step);
    if (next) yield put(updateRaceStore({ step: next }));

    const type = paymentType?.type;
    const noOffer = () => put(updateRace({ donationSelected: null }));
    if (NO_DONATION_PAYMENTS.includes(type) || Boolean(declined)) {
      yield noOffer();
      return;
    }
    const values = pricing?.vehiclesValues;
    const options: PriceOption[] | undefined =
      values && !Array.isArray(values)
        ? (values as Record<string, PriceOption[]>)[type]
        : undefined;
    const option = Array.isArray(options)
      ? options.find((entry) => entry?.code === raceType)
      : undefined;
    if (!option) {
      // Reported without an error record: the status bus only logs it.
      throw new Error(`No price option for category ${raceType} under payment type ${type}`);
    }
    if (!(Number(option.valueDiscount) > 0)) {
      yield noOffer();
      return;
    }

    const offer: DonationOffer = yield call([useCase, useCase.getDonations]);
    if (offer?.showDonation === true) {
      yield put(updateRaceStore({ donation: offer }));
    }
  },
  { failureStatus: REQUEST_FAILED },
);

/** Stores the passenger's answer to the offer (true = declined); the device keeps it a week. */
export const setDonationAnswer = worker<RaceAction<boolean>>(
  function* storeDonationAnswer(action): SagaIterator {
    const uid = yield select(selectUserUid);
    const useCase = new RaceUseCase();
    yield call([useCase, useCase.setDonationAnswer], uid, action.payload);
  },
  { loading: false, failureStatus: REQUEST_FAILED },
);

/**
 * Sends the chosen donation. Called by the ride request, it leaves the veil on for the request
 * that follows; on its own (`REQUEST_SAVE_DONATION`) it clears it.
 */
export const saveDonation = worker<RaceAction<unknown>>(
  function* sendDonation(action): SagaIterator {
    const choice = yield select((state: RootState) => state.race.inRace.donationSelected);
    const useCase = new RaceUseCase();
    yield call([useCase, useCase.saveDonation], choice);
    return action?.type === REQUEST_SAVE_DONATION ? undefined : KEEP_LOADING;
  },
  { failureStatus: REQUEST_FAILED },
);

// The driver ---------------------------------------------------------------------------------

/** Whether the driver (the ride's own when none is given) is among the passenger's favourites. */
export const isFavoriteDriver = worker<RaceAction<string | undefined>>(
  function* favoriteDriver(action): SagaIterator {
    const rideDriver = yield select((state: RootState) => state.race.inRace.driver.uid);
    const driverUid = validValueExist(action.payload) ? action.payload : rideDriver;
    const useCase = new RaceUseCase();
    const isFavorite: boolean = yield call([useCase, useCase.isFavoriteDriver], driverUid);
    yield put(updateInfoDriver({ isFavorite }));
  },
  { failureStatus: REQUEST_FAILED },
);

// Rating -------------------------------------------------------------------------------------

/**
 * Before the rating goes out: when the stored five-star count is a multiple of 5 (0 included)
 * the store-review dialog comes first, and either of its buttons sends the rating. A tap while
 * the rating is out, or while the question shows, asks nothing: the question opens once per
 * rating, and never after the card has closed.
 */
export const checkAvaliablePlaystoreOrDriver = worker<RaceAction<number>>(
  function* checkStoreReview(action): SagaIterator {
    const stars = action.payload;
    const { uid: raceUid, ratingSent } = yield select((state: RootState) => state.race.inRace);
    const asking: boolean = yield select(storeReviewShowing);
    if (ratingSent || asking) return;
    if (!validValueExist(raceUid)) {
      yield call(dropCardWithoutRide);
      return;
    }
    const uid = yield select(selectUserUid);
    const useCase = new RaceUseCase();
    const count = yield call([useCase, useCase.getAvaliationPlaystore], uid);
    if (Number(count ?? 0) % STORE_REVIEW_INTERVAL !== 0) {
      yield put(ratingDriverActionSaga(stars));
      return;
    }
    yield call(handleModal, {
      title: t('global.rateTheApp'),
      description: t('global.ratePlaystore'),
      icon: ratingPicture(),
      onPress1Title: t('global.rate'),
      onPress1: (dispatch) => {
        dispatch(ratingDriverActionSaga(stars));
        dispatch(openStoreActionSaga());
        dispatch(closeModal());
      },
      onPress2Title: t('global.noThanks'),
      onPress2: (dispatch) => {
        dispatch(closeModal());
        dispatch(ratingDriverActionSaga(stars));
      },
    });
  },
  { loading: false, failureStatus: REQUEST_FAILED },
);

const storeReviewShowing = (state: RootState) =>
  state.generic.modal.visible && state.generic.modal.title === t('global.rateTheApp');

/** No ride left to rate (rated here already): nothing is sent, and no card stays open for it. */
function* dropCardWithoutRide(): SagaIterator {
  const open: boolean = yield select((state: RootState) => state.generic.enableCardAvaliation);
  if (open) yield put(updateGenericStore({ enableCardAvaliation: false }));
}

/** A rating that did not go through leaves the card as it was, active again. */
function* ratingFailed(error: unknown): SagaIterator {
  yield put(updateRace({ ratingSent: false }));
  yield put(updateStatusActionSaga(REQUEST_FAILED, error as never));
}

/**
 * Sends the rating of the ride on the card, which is inert until the answer; a five-star rating
 * is counted for the store-review prompt; then the rating card closes and the ride is reset. A
 * back end that does not take the rating (the ride was rated elsewhere, in another tab or on
 * another device) closes the card the same way, uncounted. With no ride left nothing is sent. A
 * failure leaves the card and the ride as they are.
 */
export const ratingDriver = worker<RaceAction<number>>(
  function* rateDriver(action): SagaIterator {
    const stars = action.payload;
    const { uid: raceUid, commentAvaliation } = yield select(
      (state: RootState) => state.race.inRace,
    );
    if (!validValueExist(raceUid)) {
      yield call(dropCardWithoutRide);
      return;
    }
    yield put(updateRace({ ratingSent: true }));
    const userUid = yield select(selectUserUid);
    const useCase = new RaceUseCase();
    const taken: boolean = yield call([useCase, useCase.rateDriver], {
      uid: userUid,
      uid_race: raceUid,
      rate: stars,
      comment: commentAvaliation,
    });
    if (taken && Number(stars) === 5) {
      yield call([useCase, useCase.incrementAvaliationPlaystore], userUid);
    }
    yield put(updateGenericStore({ enableCardAvaliation: false }));
    yield put(resetRace());
  },
  { onError: ratingFailed },
);

/** Opens the app's page in the platform's store when the device can open it. */
export function* openPlayStoreOrAppleStore(): SagaIterator {
  try {
    const canOpen: boolean = yield call(canOpenStorePage);
    if (!canOpen) {
      console.log('ERROR OPEN TO A PLAYSTORE');
      return;
    }
    yield call(openStorePage);
  } catch (error) {
    console.log('ERROR OPEN TO A PLAYSTORE', error);
  }
}
