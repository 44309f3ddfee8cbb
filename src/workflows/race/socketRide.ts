// The ride's side of the socket: what each server event does to the local ride. The snapshot
// ("setCorrida") rebuilds a ride after a start or a reconnection, the change record
// ("updateCorrida") moves `race.step` by the ride status; the other events carry the live route,
// a restarted or failed driver search, the PIX payment and the CPF check. Handlers start and stop
// the driver-car and chat feeds and open the PIX card, the rating card or a dialog. The rides that
// are over here are remembered so that no late event brings one back.
import polyline from '@mapbox/polyline';
import type { SagaIterator } from 'redux-saga';
import { call, getContext, put, select } from 'redux-saga/effects';

import {
  backToStep,
  castTypes,
  ERaceStatusStep,
  ESteps,
  getPointPositionOnRoute,
  raceStatus,
  t,
  validValueExist,
} from '@/foundation';
import { ESocket, Firebase } from '@/realtime';
import {
  CALL_DRIVER_FAILED,
  chatStartedFirebaseActionSaga,
  closeModal,
  firebaseListenerCarInRaceActionSaga,
  resetRace,
  stopWatchingCarInRaceActionSaga,
  stopWatchingCarsActionSaga,
  stopWatchingChatActionSaga,
  updateGenericStore,
  updateInfoDriver,
  updateRace,
  updateRaceStore,
  updateStatusActionSaga,
  validateCpfDataNascActionSaga,
  type DriverRecord,
  type LatLng,
  type RideRecord,
} from '@/state';
import { selectStep } from '@/state/selectors';

import type { RootState } from '../createAppStore';
import { handleModal } from '../statusBus';
import { FINISHED_RIDES } from './finishedRides';

/** Marks a ride as over on this device (the passenger cancelled it): it does not come back. */
export function* rememberFinishedRide(uid: unknown): SagaIterator {
  const rides: Set<string> | undefined = yield getContext(FINISHED_RIDES);
  const key = text(uid);
  if (rides && key !== '') rides.add(key);
}

type Payload = Record<string, any>;

// A payload that is not a record is read as an empty one: fields fall to "" and 0.
const record = (data: unknown): Payload =>
  data !== null && typeof data === 'object' ? (data as Payload) : {};

const text = (value: unknown): string => castTypes('string', value);
const number = (value: unknown): number => castTypes('number', value);

/** The panel step of a status code, or undefined (the current step then stays). */
function stepOfStatus(status: unknown): string | undefined {
  return ERaceStatusStep[raceStatus(status)];
}

/** Whether the event carries the field at all (null counts as not sent). */
const sent = (data: Payload, ...fields: string[]) =>
  fields.every((field) => data[field] !== undefined && data[field] !== null);

/**
 * The entries whose source field the event carries: a change record that lacks a field leaves
 * what the ride already knows (its uid, places, driver) instead of blanking it.
 */
function carried<T>(data: Payload, entries: [keyof T, string[], () => unknown][]): Partial<T> {
  const fields: Partial<T> = {};
  for (const [key, sources, read] of entries) {
    if (sent(data, ...sources)) fields[key] = read() as T[keyof T];
  }
  return fields;
}

/** The driver record of a snapshot: every field, normalised. */
function driverOf(motorista: Payload): Partial<DriverRecord> {
  return {
    uid: text(motorista.uid),
    name: text(motorista.nome),
    picture: text(motorista.foto),
    brand: text(motorista.marca),
    model: text(motorista.modelo),
    status: number(motorista.status),
    licensePlate: text(motorista.placa),
    color: text(motorista.cor),
    avaliable: text(motorista.avaliacao),
  };
}

/** The driver fields a change record carries. */
function driverChange(motorista: Payload): Partial<DriverRecord> {
  return carried<DriverRecord>(motorista, [
    ['uid', ['uid'], () => text(motorista.uid)],
    ['name', ['nome'], () => text(motorista.nome)],
    ['picture', ['foto'], () => text(motorista.foto)],
    ['brand', ['marca'], () => text(motorista.marca)],
    ['model', ['modelo'], () => text(motorista.modelo)],
    ['status', ['status'], () => number(motorista.status)],
    ['licensePlate', ['placa'], () => text(motorista.placa)],
    ['color', ['cor'], () => text(motorista.cor)],
    ['avaliable', ['avaliacao'], () => text(motorista.avaliacao)],
  ]);
}

const position = (latitude: unknown, longitude: unknown): LatLng => ({
  latitude: number(latitude),
  longitude: number(longitude),
});

/** The ride fields of a ride snapshot. */
function rideOfSnapshot(data: Payload, driverInAnotherRace: boolean): Partial<RideRecord> {
  const start = record(data.coords_inicial);
  const destiny = record(data.coords_final);
  return {
    uid: text(data.uid),
    distance: number(data.distancia_realizada),
    duration: number(data.duracao),
    dateFinish: text(data.dt_fim),
    startLocation: position(start.lat, start.lng),
    destinyLocation: position(destiny.lat, destiny.lng),
    typeRace: number(data.tipo_corrida),
    typePayment: number(data.tipo_pagamento),
    addressDestiny: text(data.endereco_destino),
    addressStart: text(data.endereco_partida),
    discount: number(data.valor_desconto),
    donation: number(data.valor_doacao),
    municipalTax: number(data.taxa_municipal),
    realizedValue: number(data.valor_realizado),
    driverInAnotherRace,
    discountAmount: number(data.valor_desconto),
    status: number(data.status),
  };
}

/** Ended (35) or cancelled by the passenger (51): such a ride does not come back. */
const FINISHED_STATUSES = [35, 51];

// Steps that only an open ride shows; the booking steps before the request stay as they are.
const RIDE_STEPS: string[] = [
  ESteps.FIND_DRIVER_STEP,
  ESteps.CANCEL_RACE_REASON_STEP,
  ESteps.DRIVER_COMMING_STEP,
  ESteps.DRIVER_GOING_STEP,
];

/** The ride snapshot ("setCorrida"): rebuilds a ride in progress after a start or a reconnection. */
export function* setRace(payload: unknown, finishedRides: Set<string> = new Set()): SagaIterator {
  const enableCardPix: boolean = yield select((state: RootState) => state.generic.enableCardPix);
  yield put(stopWatchingChatActionSaga());
  yield put(stopWatchingCarInRaceActionSaga());
  if (enableCardPix) yield put(updateGenericStore({ enableCardPix: false }));

  // No open ride. One the device still shows (a ride step, or a PIX ride whose card waits for the
  // payment) ended while the socket was down: it goes, unless the rating card still shows the
  // finished ride (rating it resets the ride) or the passenger is choosing the reason of a ride
  // just cancelled (the reason still goes out after this). A booking back on the reference panel
  // after its search ended keeps the id of that ride (and a paid PIX ride its charge, its card
  // closed by the payment), and stays as it is.
  if (payload === null || typeof payload !== 'object' || Object.keys(payload).length === 0) {
    const { step, inRace } = yield select((state: RootState) => state.race);
    const rating: boolean = yield select((state: RootState) => state.generic.enableCardAvaliation);
    if (step === ESteps.CANCEL_RACE_REASON_STEP) return;
    const pixRide = enableCardPix && validValueExist(inRace.uid);
    if (!rating && (pixRide || RIDE_STEPS.includes(step))) {
      yield put(resetRace());
      yield put(updateRaceStore({ step: ESteps.START_STEP }));
    }
    return;
  }
  const data = payload as Payload;
  // Snapshot fields are normalised, the status included.
  const status = number(data.status);
  const uid = text(data.uid);
  // A ride that is over here does not come back, not even from a late snapshot of its own.
  if (uid !== '' && finishedRides.has(uid)) return;
  if (uid !== '' && FINISHED_STATUSES.includes(status)) finishedRides.add(uid);
  const motorista = data.motorista ? record(data.motorista) : null;

  const step = stepOfStatus(status);
  if (step) yield put(updateRaceStore({ step }));

  const driverInAnotherRace =
    motorista !== null && motorista.status === 40 && (status === 20 || status === 11);
  const ride = rideOfSnapshot(data, driverInAnotherRace);
  yield put(updateRace(ride));

  if (motorista?.uid) yield put(updateInfoDriver(driverOf(motorista)));

  if (motorista && [11, 20, 30].includes(status)) {
    // Read after the stops above were handled: a feed that ran has cleared its flag by now.
    const { isChatEnable, isCarInRaceEnable } = yield select((state: RootState) => state.generic);
    if (!isCarInRaceEnable && motorista.uid) {
      yield put(firebaseListenerCarInRaceActionSaga(text(motorista.uid)));
    }
    if (!isChatEnable && ride.uid) yield put(chatStartedFirebaseActionSaga(ride.uid));
    const taxCancel = number(data.tarifa_cancelamento);
    const timeCancel = number(data.tempo_cancelamento);
    if (taxCancel && timeCancel) yield put(updateRace({ taxCancel, timeCancel }));
    return;
  }

  switch (status) {
    case 10:
    case 15: {
      yield put(updateRace({ ...ride, driverInAnotherRace: false }));
      if (data.pix) {
        const pix = record(data.pix);
        yield put(
          updateRace({
            pix: {
              code: text(pix.qr_code_string),
              value: number(pix.valor),
              finalDate: number(pix.data_expiracao_pix),
              initialDate: number(pix.data_inicial_pix),
            },
          }),
        );
        yield put(updateGenericStore({ enableCardPix: true }));
      } else if (step) {
        yield put(updateRaceStore({ step }));
      }
      return;
    }
    case 50:
    case 51:
      yield put(stopWatchingChatActionSaga());
      yield put(stopWatchingCarInRaceActionSaga());
      yield put(resetRace());
      yield put(updateRaceStore({ step: ESteps.START_STEP }));
      return;
    case 35:
      if (data.corrida_avaliada !== true) {
        yield put(updateGenericStore({ enableCardAvaliation: true }));
      }
      return;
    default:
      return;
  }
}

/**
 * Whether a change record is for the passenger's ride: not one that already ended here (a late
 * record of a rated ride must not bring it back), not another ride than the open one, and not
 * the open ride once its rating card shows. With no ride open, the back end's record stands.
 */
function isForOpenRide(
  data: Payload,
  openUid: string,
  rating: boolean,
  finished: ReadonlySet<string>,
): boolean {
  const uid = sent(data, 'uid') ? text(data.uid) : '';
  if (uid !== '' && finished.has(uid)) return false;
  if (openUid === '') return true;
  if (uid !== '' && uid !== openUid) return false;
  return !rating;
}

/** A change of the open ride ("updateCorrida"): the ride state machine, by status. */
export function* updateRaceEvent(
  payload: unknown,
  finishedRides: Set<string> = new Set(),
): SagaIterator {
  const data = record(payload);
  // Everything this handler decides on is read before its first action.
  const step: string = yield select(selectStep);
  const { isChatEnable, enableCardPix, isCarInRaceEnable, enableCardAvaliation } = yield select(
    (state: RootState) => state.generic,
  );
  const openUid: string = yield select((state: RootState) => text(state.race.inRace.uid));
  if (!isForOpenRide(data, openUid, enableCardAvaliation === true, finishedRides)) return;
  if (enableCardPix) yield put(updateGenericStore({ enableCardPix: false }));
  // A numeric text is the same status, as in the snapshot.
  const status = number(data.status);
  const rideUid = sent(data, 'uid') ? text(data.uid) : openUid;
  if (FINISHED_STATUSES.includes(status) && rideUid !== '') finishedRides.add(rideUid);
  // The passenger is choosing a cancel reason.
  if (step === ESteps.CANCEL_RACE_REASON_STEP) return;

  const nextStep = stepOfStatus(status);
  if (nextStep) yield put(updateRaceStore({ step: nextStep }));
  const motorista = data.motorista ? record(data.motorista) : null;

  switch (status) {
    case 50:
      // The driver cancelled: back to the search (the step of 50).
      yield put(stopWatchingChatActionSaga());
      yield put(stopWatchingCarInRaceActionSaga());
      return;
    case 51: {
      yield put(stopWatchingChatActionSaga());
      yield put(stopWatchingCarInRaceActionSaga());
      // Where no step comes before, the current one stays rather than a blank panel.
      const previous = backToStep(step);
      if (previous) yield put(updateRaceStore({ step: previous }));
      return;
    }
    case 55:
      yield call(handleModal, { description: t('race.cancelReasonAvoidDriver') });
      return;
    case 11:
    case 20:
      yield put(stopWatchingCarsActionSaga());
      if (motorista) yield put(updateInfoDriver(driverChange(motorista)));
      yield put(
        updateRace({
          ...carried<RideRecord>(data, [
            ['uid', ['uid'], () => text(data.uid)],
            ['addressStart', ['endereco_partida'], () => text(data.endereco_partida)],
            ['typeRace', ['tipo_corrida'], () => data.tipo_corrida],
            ['typePayment', ['tipo_pagamento'], () => data.tipo_pagamento],
            [
              'startLocation',
              ['lat_inicial', 'lng_inicial'],
              () => position(data.lat_inicial, data.lng_inicial),
            ],
          ]),
          driverInAnotherRace: motorista?.status === 40 || motorista?.status === '40',
          status,
        }),
      );
      break;
    case 30:
      yield put(
        updateRace({
          ...carried<RideRecord>(data, [
            ['addressDestiny', ['endereco_destino'], () => text(data.endereco_destino)],
            [
              'destinyLocation',
              ['lat_destino', 'lng_destino'],
              () => position(data.lat_destino, data.lng_destino),
            ],
          ]),
          status,
        }),
      );
      break;
    case 35:
      yield put(stopWatchingChatActionSaga());
      yield put(stopWatchingCarInRaceActionSaga());
      if (motorista) yield put(updateInfoDriver(driverChange(motorista)));
      yield put(
        updateRace({
          realizedValue: number(data.valor_realizado),
          discount: number(data.valor_desconto),
          donation: number(data.valor_doacao),
          municipalTax: number(data.taxa_municipal),
          distance: number(data.distancia_realizada),
          duration: number(data.duracao_realizada),
          addressDestiny: '',
          addressStart: '',
          // Empty positions as the map takes them.
          startLocation: { latitude: null, longitude: null },
          destinyLocation: { latitude: null, longitude: null },
        }),
      );
      yield put(updateGenericStore({ enableCardAvaliation: true }));
      return;
    default:
      break;
  }

  if (nextStep === ESteps.DRIVER_COMMING_STEP || nextStep === ESteps.DRIVER_GOING_STEP) {
    if (!isCarInRaceEnable && motorista?.uid) {
      yield put(firebaseListenerCarInRaceActionSaga(text(motorista.uid)));
    }
    if (!isChatEnable && data.uid) yield put(chatStartedFirebaseActionSaga(text(data.uid)));
  }
}

const isRideStep = (step: string) =>
  step === ESteps.DRIVER_COMMING_STEP || step === ESteps.DRIVER_GOING_STEP;

/** A new live route ("updateDirections"), while the driver comes or drives. */
export function* updateDirections(payload: unknown): SagaIterator {
  try {
    const data = record(payload);
    const step: string = yield select(selectStep);
    if (!isRideStep(step) || !data.encodedPath) return;
    const route: LatLng[] = polyline
      .decode(String(data.encodedPath))
      .map(([latitude, longitude]) => ({ latitude, longitude }));
    const metres = number(data.distance);
    const seconds = number(data.duration);
    yield put(
      updateRace({
        distance: metres <= 0 ? '0' : (metres / 1000).toFixed(1),
        duration: seconds <= 0 ? '0' : Math.trunc(seconds / 60),
        route,
      }),
    );
  } catch (error) {
    console.warn('ERROR CALCULATE ROUTE DIRECTIONS', error);
  }
}

/** The remaining distance and time ("updateTimeDirections"); the route is cut at the car. */
export function* updateTimeDirections(payload: unknown): SagaIterator {
  const data = record(payload);
  const step: string = yield select(selectStep);
  if (!isRideStep(step)) return;
  const { route: stored, driver } = yield select((state: RootState) => state.race.inRace);
  let route: LatLng[] = [...(stored ?? [])];
  const entry = driver?.uid ? Firebase.carsRef[driver.uid] : undefined;
  const last = entry?.lastPosition;
  if (Array.isArray(last) && last.length >= 2) {
    const found = getPointPositionOnRoute(route as any, {
      latitude: Number(last[0]) || 0,
      longitude: Number(last[1]) || 0,
    });
    if (found) route = route.slice(found.a.index);
  }
  yield put(
    updateRace({
      distance: (number(data.distance) / 1000).toFixed(1),
      duration: Math.trunc(number(data.duration) / 60),
      route,
    }),
  );
}

/**
 * The end of a driver search that lasts `expiresIn` ms from now, or null when that is past or no
 * number: such a search would otherwise run for good, since no deadline check ever fires for it.
 */
export function searchDeadline(expiresIn: unknown): number | null {
  const lasts = number(expiresIn);
  return Number.isFinite(lasts) && lasts > 0 ? Date.now() + lasts : null;
}

/** The driver search starts again ("restartCallDriver") with a new ride id and deadline. */
export function* restarCallDriver(payload: unknown): SagaIterator {
  try {
    const data = record(payload);
    const deadline = searchDeadline(data.expiresIn);
    yield put(updateRace({ uid: text(data.uid), route: [] }));
    yield put(
      updateRaceStore({
        callDriverRaceTimeout: deadline ?? Date.now(),
        step: ESteps.FIND_DRIVER_STEP,
      }),
    );
    if (deadline === null) yield call(stopCallDriver);
  } catch (error) {
    console.warn('ERROR RESTAR CALL DRIVER', error);
  }
}

/** The search ended without a driver ("stopCallDriver"); the status bus takes it from here. */
export function* stopCallDriver(): SagaIterator {
  yield put(stopWatchingCarInRaceActionSaga());
  yield put(stopWatchingChatActionSaga());
  yield put(updateStatusActionSaga(CALL_DRIVER_FAILED));
}

/** The PIX payment result ("pixPaymentConfirmation"). */
export function* updateStatusPix(payload: unknown): SagaIterator {
  const { confirmed } = record(payload);
  if (confirmed !== true) return;
  const status: unknown = yield select((state: RootState) => state.race.inRace.status);
  const step = stepOfStatus(status);
  // A status without a step (15, a ride still being paid) keeps the panel that shows.
  if (step) yield put(updateRaceStore({ step }));
  yield put(updateGenericStore({ enableCardPix: false }));
  yield put(closeModal());
}

/** The answer of the CPF check ("validacaoCpf"), for the CPF-check worker that waits for it. */
export function* validateCpfAwnser(payload: unknown): SagaIterator {
  const { valid } = record(payload);
  yield put(validateCpfDataNascActionSaga(valid === 1 || valid === '1'));
}

// Each ride event of the server and its handler.
const HANDLERS: Partial<
  Record<string, (data: unknown, finishedRides: Set<string>) => SagaIterator>
> = {
  [ESocket.SET_RACE]: setRace,
  [ESocket.UPDATE_RACE]: updateRaceEvent,
  [ESocket.UPDATE_DIRECTIONS]: updateDirections,
  [ESocket.UPDATE_TIME_DIRECTIONS]: updateTimeDirections,
  [ESocket.RESTART_CALL_DRIVER]: restarCallDriver,
  [ESocket.STOP_CALL_DRIVER]: stopCallDriver,
  [ESocket.PIX_RECEIVED]: updateStatusPix,
  [ESocket.VALIDATE_CPF]: validateCpfAwnser,
};

/** Whether a server event is one of the ride's; any other ("solicitacaoRecebida") is not. */
export const isRideEvent = (event: string): boolean => HANDLERS[event] !== undefined;

/**
 * Handles one ride event with the rides that are over here. A failing handler ends alone and is
 * logged: the listener that started it and the other handlers go on.
 */
export function* handleRideEvent(
  event: string,
  data: unknown,
  finishedRides: Set<string>,
): SagaIterator {
  try {
    yield call(HANDLERS[event]!, data, finishedRides);
  } catch (error) {
    console.warn(`ERROR SOCKET EVENT ${event}`, error);
  }
}
