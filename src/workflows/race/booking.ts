// The ride booking workers: from the empty map to a ride request that waits for a driver. The
// start step with its position fix, the place search, the recent places, the address under the
// map pin, the route estimate with its prices, the ride request (donation and PIX branches), the
// driver search call with its deadline, and the cancellation with its reason. Each run creates
// its own `RaceUseCase`; from the driver search on, the ride socket moves the ride.
import type { SagaIterator } from 'redux-saga';
import { call, cancelled, delay, getContext, put, select } from 'redux-saga/effects';

import { RaceUseCase, type Pricing, type RouteEstimate } from '@/data';
import {
  CardType,
  config,
  ESteps,
  isValidAddresses,
  nextToStep,
  RaceType,
  t,
  validValueExist,
  VehicleTypes,
} from '@/foundation';
import { getLocation, type Position } from '@/platform';
import {
  CALL_DRIVER_FAILED,
  CANCEL_RACE_FAILED,
  CREATE_RACE,
  CREATE_RACE_FAILED,
  REQUEST_FAILED,
  callDriverActionSaga,
  closeModal,
  emptyPlace,
  getPaymentTypeActionSaga,
  resetRace,
  setUser,
  stopWatchingCarInRaceActionSaga,
  stopWatchingChatActionSaga,
  updateGenericStore,
  updateLoading,
  updateRace,
  updateRaceStore,
  updateStatusActionSaga,
  vehicleSelectActionSaga,
  type PlaceRecord,
  type PriceOption,
  type RaceState,
} from '@/state';
import { selectUser } from '@/state/selectors';

import type { RootState } from '../createAppStore';
import { dialogGlyph } from '../dialogIcons';
import { handleModal } from '../statusBus';
import { KEEP_LOADING, worker } from '../worker';
import { rememberFinishedRide, searchDeadline, stopCallDriver } from './socketRide';
import { saveDonation } from './endOfRace';
import { START_STEP_HANDOVER, type StartStepHandover } from './startStepHandover';

interface RaceAction<P = undefined> {
  type: string;
  payload: P;
}

/** The fixed id of the your-location place. */
export const YOUR_LOCATION_PLACE_ID = 'AK1i23klj9o1';

const selectRace = (state: RootState) => state.race;

/** The pick-up made of a position fix. */
function yourLocationPlace(latitude: number, longitude: number): PlaceRecord {
  const label = t('race.yourLocaLabel');
  return {
    address: label,
    name: label,
    // The number 0, as the route panel expects it here.
    addressNumber: 0 as unknown as string,
    coords: { lat: latitude, lng: longitude },
    placeId: YOUR_LOCATION_PLACE_ID,
  };
}

/** A latitude that is there and not 0: a map pin at 0 counts as a place without coordinates. */
function hasLatitude(place: PlaceRecord | null | undefined): boolean {
  const lat = place?.coords?.lat;
  if (lat === null || lat === undefined || (lat as unknown) === '') return false;
  const value = Number(lat);
  return Number.isFinite(value) && value !== 0;
}

function goAndBackOf(company: any): boolean {
  if (!company) return false;
  return Boolean(
    typeof company.getGoAndBack === 'function' ? company.getGoAndBack() : company.goAndBack,
  );
}

function companyPlaceIds(company: any): Set<unknown> {
  const addresses: { placeId?: unknown }[] =
    typeof company?.getAddresses === 'function' ? company.getAddresses() : company?.addresses;
  return new Set((Array.isArray(addresses) ? addresses : []).map((place) => place?.placeId));
}

/** The price options listed under a payment type, or none. */
function optionsOf(pricing: RaceState['pricing'] | Pricing | undefined, type: number) {
  const values = pricing?.vehiclesValues;
  if (!values || Array.isArray(values)) return undefined;
  const list = (values as Record<string, PriceOption[]>)[type];
  return Array.isArray(list) ? list : undefined;
}

const coordsOf = (place: PlaceRecord) => ({ lat: place.coords.lat, lng: place.coords.lng });

// START_STEP ---------------------------------------------------------------------------------

/**
 * Fixes the position, moves to the route step and makes the your-location place the pick-up;
 * with a destination already chosen it goes straight on to the vehicle step.
 */
export function* startStep(
  action: RaceAction<{ loadingLocationUser?: boolean } | undefined>,
): SagaIterator {
  const spinner = action.payload?.loadingLocationUser === true;
  const flag = spinner ? 'spinner' : 'veil';
  const busyFlag = (which: StartStepHandover['left'], on: boolean) =>
    which === 'spinner' ? updateGenericStore({ loadingLocationUser: on }) : updateLoading(on);
  const busy = (on: boolean) => busyFlag(flag, on);
  // A start cut short left its flag on for this one: the other flag would stay on for good (the
  // small spinner stands in for the my-location button).
  const handover: StartStepHandover | undefined = yield getContext(START_STEP_HANDOVER);
  if (handover?.left && handover.left !== flag) yield put(busyFlag(handover.left, false));
  if (handover) handover.left = null;
  yield put(busy(true));
  let handedOver = false;
  try {
    const race: RaceState = yield select(selectRace);
    const { company, isCorporative } = yield select(selectUser);
    const next = nextToStep(ESteps.START_STEP, company, isCorporative);

    const position: Position | null | undefined = yield call(getLocation);
    const coords = position?.coords;
    if (!coords || !validValueExist(coords.latitude) || !validValueExist(coords.longitude)) {
      yield call(handleModal, {
        title: t('errors.errorLocation'),
        icon: dialogGlyph('my-location', 'green200', { size: 100 }),
      });
      return;
    }
    yield put(setUser({ location: { ...coords } }));

    if (race.step !== ESteps.ROUTE_STEP) {
      yield put(updateRaceStore({ step: next }));
    }
    if (next !== ESteps.ROUTE_STEP_COMPANY_FLAG_STEP) {
      yield put(
        updateRaceStore({
          toAddress: yourLocationPlace(coords.latitude, coords.longitude),
          mapCenter: { latitude: coords.latitude, longitude: coords.longitude },
        }),
      );
      if (validValueExist(race.fromAddress?.address)) {
        // The small spinner ends here; the loading veil stays on for the vehicle step.
        if (spinner) yield put(busy(false));
        handedOver = true;
        yield put(vehicleSelectActionSaga());
        return;
      }
    }
  } catch (error) {
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  } finally {
    if (!handedOver) {
      if (!(yield cancelled())) yield put(busy(false));
      // A newer start (or the next one after a sign-out) takes the flag over.
      else if (handover) handover.left = flag;
    }
  }
}

// Place search -------------------------------------------------------------------------------

/**
 * Waits `config.delayGetPlaces` after the last keystroke, then searches texts longer than 3
 * characters. A newer search cancels this one: during the wait nothing is sent, during the
 * request the request is aborted through this run's own client.
 */
export const getPlaces = worker<RaceAction<string>>(
  function* searchPlaces(action): SagaIterator {
    yield delay(config.delayGetPlaces);
    const { city, location } = yield select(selectUser);
    const text = typeof action.payload === 'string' ? action.payload : '';
    const useCase = new RaceUseCase();
    const abort = () => useCase._raceService._apiService._abortController.abort();
    let places: PlaceRecord[] = [];
    if (text.length > 3) {
      try {
        places = yield call([useCase, useCase.getPlaces], {
          city,
          lat: location?.latitude ?? null,
          lng: location?.longitude ?? null,
          q: text,
        });
      } finally {
        if (yield cancelled()) abort();
      }
    } else {
      abort();
    }
    yield put(updateRaceStore({ places: places ?? [] }));
  },
  { failureStatus: REQUEST_FAILED },
);

// Recent places ------------------------------------------------------------------------------

/** The recent places as suggestions; a go-and-back company in corporate mode keeps its own. */
export const getPlacesFromStorage = worker<RaceAction<{ uid: string; to: string }>>(
  function* placesFromStorage(action): SagaIterator {
    const { company, isCorporative } = yield select(selectUser);
    const useCase = new RaceUseCase();
    const stored: PlaceRecord[] = yield call([useCase, useCase.getPlaceStorage], {
      uid: action.payload.uid,
      to: action.payload.to,
    });
    let places = Array.isArray(stored) ? stored : [];
    if (company && goAndBackOf(company) && isCorporative) {
      const ids = companyPlaceIds(company);
      places = places.filter((place) => ids.has(place?.placeId));
    }
    yield put(updateRaceStore({ placesStorage: places }));
  },
  { loading: false, failureStatus: REQUEST_FAILED },
);

/** Adds a place to the stored recent places; nothing changes in the store. */
export const addPlacesFromStorage = worker<
  RaceAction<{ uid: string; to: string; place: PlaceRecord }>
>(
  function* placeToStorage(action): SagaIterator {
    const { uid, to, place } = action.payload;
    const useCase = new RaceUseCase();
    yield call([useCase, useCase.addPlaceStorage], { uid, place, to });
  },
  { loading: false, failureStatus: REQUEST_FAILED },
);

// Addresses ----------------------------------------------------------------------------------

/**
 * The address under the map pin becomes the pick-up (true) or the destination (false); with
 * both places located it hands over to the vehicle step, the veil still on.
 */
export const getAddressFromPointer = worker<RaceAction<boolean>>(
  function* addressFromPointer(action): SagaIterator {
    const { mapCenter, toAddress, fromAddress }: RaceState = yield select(selectRace);
    const useCase = new RaceUseCase();
    const place: PlaceRecord = yield call([useCase, useCase.getAddressFromLatLng], {
      latitude: mapCenter.latitude as number,
      longitude: mapCenter.longitude as number,
    });
    const pickUp = Boolean(action.payload);
    yield put(updateRaceStore(pickUp ? { toAddress: place } : { fromAddress: place }));
    const located = pickUp
      ? hasLatitude(place) && hasLatitude(fromAddress)
      : hasLatitude(toAddress) && hasLatitude(place);
    if (located) {
      yield put(vehicleSelectActionSaga());
      return KEEP_LOADING;
    }
    return undefined;
  },
  { failureStatus: REQUEST_FAILED },
);

/** The place of the passenger's position, for the favourite-address form. */
export function* getCurrentAddress(): SagaIterator {
  yield put(updateGenericStore({ loadingLocationUser: true }));
  try {
    const position: Position | null | undefined = yield call(getLocation);
    const coords = position?.coords;
    let place: PlaceRecord | null | undefined = null;
    if (coords) {
      const useCase = new RaceUseCase();
      place = yield call([useCase, useCase.getAddressFromLatLng], {
        latitude: coords.latitude,
        longitude: coords.longitude,
      });
    }
    if (!place) {
      yield call(handleModal, { description: t('errors.errorObtainAddressUser') });
      return;
    }
    yield put(updateGenericStore({ currentLocation: place }));
  } catch (error) {
    yield put(updateStatusActionSaga(REQUEST_FAILED, error as any));
  } finally {
    // Also when cut short: only a sign-out does that in practice (the spinner hides the button
    // that asks again), and a newer run would set the spinner again at once.
    yield put(updateGenericStore({ loadingLocationUser: false }));
  }
}

// VEHICLE_SELECT_STEP ------------------------------------------------------------------------

/**
 * Route estimate, then the prices, then the default category (the first option of the money
 * list that is not the specialised service, or the first of the post-paid list for a corporate
 * profile), in one update with the step; then the
 * stored payment choice.
 */
export const vehicleSelect = worker(
  function* selectVehicle(): SagaIterator {
    const { step, toAddress, fromAddress }: RaceState = yield select(selectRace);
    const { isCorporative } = yield select(selectUser);

    // Places without coordinates (0) cannot be estimated: stop here rather than ask the back
    // end for a route between empty points.
    const check = isValidAddresses(toAddress, fromAddress);
    if (check === 0 || check === 1) {
      yield call(handleModal, { description: t('errors.raceEstimatedFail') });
      return;
    }
    if (check === 2) {
      yield call(handleModal, { description: t('errors.errorTheSameAddresses') });
      return;
    }

    const origin = coordsOf(toAddress);
    const destination = coordsOf(fromAddress);
    const useCase = new RaceUseCase();
    const estimate: RouteEstimate = yield call([useCase, useCase.calculateRoute], {
      origin,
      destination,
    });
    const pricing: Pricing = yield call([useCase, useCase.requestPricingPaymentType], {
      distance: estimate.estimatedDistance,
      time: estimate.estimatedTime,
      typeRace: 1,
      profileCorporative: isCorporative,
      addressDestiny: fromAddress.address,
      addressOrigin: toAddress.address,
      origin,
      destination,
    });
    const list = optionsOf(pricing, isCorporative ? CardType.POS_PAID : CardType.MONEY);
    // The specialised service is for corporate profiles only: the vehicle panel never shows it
    // to anyone else, so it must not become their default.
    const first = list?.find(
      (option) => isCorporative || option?.code !== VehicleTypes.SPECIALIZED,
    );
    const raceType = first ? first.code : RaceType.CLASSIC;

    // Answers for a step the passenger has left, or for places since changed, change nothing.
    const now: RaceState = yield select(selectRace);
    if (now.step !== step || now.toAddress !== toAddress || now.fromAddress !== fromAddress) return;

    yield put(
      updateRaceStore({
        route: estimate.route,
        estimatedDistance: estimate.estimatedDistance,
        estimatedTime: estimate.estimatedTime,
        pricing,
        step: ESteps.VEHICLE_SELECT_STEP,
        raceType,
      }),
    );
    yield put(getPaymentTypeActionSaga());
  },
  { failureStatus: REQUEST_FAILED },
);

// CREATE_RACE --------------------------------------------------------------------------------

/**
 * Books the ride: a chosen donation first, then the request. A PIX ride opens the PIX card and
 * waits for the server's payment confirmation; any other goes on to the driver search.
 */
export const createRace = worker(
  function* bookRace(): SagaIterator {
    const donationSelected = yield select((state: RootState) => state.race.inRace.donationSelected);
    if (donationSelected) {
      // Its failure is reported there and does not stop the booking.
      yield call(saveDonation, { type: CREATE_RACE, payload: undefined });
    }

    const race: RaceState = yield select(selectRace);
    const { step, toAddress, fromAddress, paymentType, raceType, reference, pricing } = race;

    if (isValidAddresses(toAddress, fromAddress) !== 3) {
      yield call(handleModal, {
        description: t('errors.errorCreateRace'),
        onPress1Title: t('global.okButton'),
        onPress1: (dispatch) => {
          dispatch(
            updateRaceStore({
              toAddress: emptyPlace(),
              fromAddress: emptyPlace(),
              step: ESteps.ROUTE_STEP,
            }),
          );
          dispatch(closeModal());
        },
      });
      return;
    }

    const specialized = optionsOf(pricing, CardType.POS_PAID)?.find(
      (option) => option?.code === VehicleTypes.SPECIALIZED,
    );
    const useCase = new RaceUseCase();
    const created = yield call([useCase, useCase.createRace], {
      estimatedDistance: race.estimatedDistance,
      estimatedTime: race.estimatedTime,
      to: toAddress,
      from: fromAddress,
      reference,
      solicitationUid: pricing.solicitationUid,
      serviceSpecializedUid: specialized?.uid ?? '',
      typePayment: paymentType.type,
      typeRace: raceType,
    });
    yield put(updateRace({ ...created }));

    if (paymentType.type === CardType.PIX && validValueExist(created?.pix?.code)) {
      // The driver search starts on the server's payment confirmation.
      yield put(updateGenericStore({ enableCardPix: true }));
      return;
    }
    yield put(updateRaceStore({ step: nextToStep(step) ?? ESteps.FIND_DRIVER_STEP }));
    yield put(callDriverActionSaga());
  },
  { failureStatus: CREATE_RACE_FAILED },
);

// Driver search and cancellation -------------------------------------------------------------

/** Starts the driver search and stores its deadline, which the driver-search panel checks. */
export const callDriver = worker(
  function* searchDriver(): SagaIterator {
    const uid: string = yield select((state: RootState) => state.race.inRace.uid);
    const useCase = new RaceUseCase();
    const answer = yield call([useCase, useCase.callDriver], uid);
    if (!(yield call(stillSearching, uid))) return;
    const deadline = searchDeadline(answer?.expiresIn);
    yield put(updateRaceStore({ callDriverRaceTimeout: deadline ?? Date.now() }));
    if (deadline === null) yield call(stopCallDriver);
  },
  {
    // A failure that comes after the passenger cancelled the search leaves the step they chose.
    *onError(error): SagaIterator {
      if (yield call(stillSearching)) {
        yield put(updateStatusActionSaga(CALL_DRIVER_FAILED, error));
      }
    },
  },
);

/** Whether the driver search (of this ride, when given) still shows. */
function* stillSearching(uid?: string): SagaIterator<boolean> {
  const { step, inRace } = yield select(selectRace);
  return step === ESteps.FIND_DRIVER_STEP && (uid === undefined || inRace.uid === uid);
}

/**
 * Cancels the ride on the back end; with `cancel` the cancel-reason panel follows, and without an
 * open price request the ride is reset. The driver-car and chat feeds stop.
 */
export const cancelRace = worker<RaceAction<{ cancel?: boolean } | undefined>>(
  function* cancel(action): SagaIterator {
    const uid: string = yield select((state: RootState) => state.race.inRace.uid);
    const solicitationUid = yield select((state: RootState) => state.race.pricing.solicitationUid);
    const useCase = new RaceUseCase();
    yield call([useCase, useCase.cancelRace], uid);
    // A late change of the cancelled ride must not bring it back.
    yield call(rememberFinishedRide, uid);
    if (action.payload?.cancel === true) {
      yield put(updateRaceStore({ step: ESteps.CANCEL_RACE_REASON_STEP }));
    }
    if (!validValueExist(solicitationUid)) {
      yield put(resetRace());
    }
    yield put(stopWatchingCarInRaceActionSaga());
    yield put(stopWatchingChatActionSaga());
  },
  { failureStatus: CANCEL_RACE_FAILED },
);

/** Sends the cancel reason, then resets the ride; a failure leaves the reason panel. */
export const sendCancelRaceReason = worker<RaceAction<number>>(
  function* sendReason(action): SagaIterator {
    const uid: string = yield select((state: RootState) => state.race.inRace.uid);
    const useCase = new RaceUseCase();
    yield call([useCase, useCase.sendReasonCancelRace], { uid, reason: action.payload });
    yield put(resetRace());
  },
  { failureStatus: REQUEST_FAILED },
);

/** Shows the PIX card. */
export const requestPaymentPix = worker(
  function* showPixCard(): SagaIterator {
    yield put(updateGenericStore({ enableCardPix: true }));
  },
  { failureStatus: REQUEST_FAILED },
);
