// App-wide action types and creators (start-up, dev mode, regions, picker, network, status).
import type { ErrorRecord } from '@/foundation';

export const START_APPLICATION = 'START_APPLICATION';
export const SET_DEVMODE = 'SET_DEVMODE';
export const GET_DEVMODE = 'GET_DEVMODE';
export const UPDATE_STATUS = 'UPDATE_STATUS';
export const AUTHENTICATION_SUCCESS = 'AUTHENTICATION_SUCCESS';
export const AUTHENTICATION_FAILED = 'AUTHENTICATION_FAILED';
export const GET_COUNTRIES = 'GET_COUNTRIES';
export const GET_STATES = 'GET_STATES';
export const GET_CITIES = 'GET_CITIES';
export const CONNECTION_STATUS_CHANGE = 'CONNECTION_STATUS_CHANGE';
export const CONNECTION_FAILED = 'CONNECTION_FAILED';
export const CONNECTION_SUCCESS = 'CONNECTION_SUCCESS';
export const EXIT_SESSION = 'EXIT_SESSION';
export const REQUEST_FAILED = 'REQUEST_FAILED';
export const OPEN_MODAL_ACCOUNT = 'OPEN_MODAL_ACCOUNT';
export const OPEN_MODAL_VALID_PASSWORD = 'OPEN_MODAL_VALID_PASSWORD';
export const ERROR_MESSAGE = 'ERROR_MESSAGE';
export const UPDATE_PICKER = 'UPDATE_PICKER';
// The one type whose text differs from its name; nothing takes it.
export const RESET_PICKER = 'RESET PICKER';

export const GenericTypes = {
  START_APPLICATION,
  SET_DEVMODE,
  GET_DEVMODE,
  UPDATE_STATUS,
  AUTHENTICATION_SUCCESS,
  AUTHENTICATION_FAILED,
  GET_COUNTRIES,
  GET_STATES,
  GET_CITIES,
  CONNECTION_STATUS_CHANGE,
  CONNECTION_FAILED,
  CONNECTION_SUCCESS,
  EXIT_SESSION,
  REQUEST_FAILED,
  OPEN_MODAL_ACCOUNT,
  OPEN_MODAL_VALID_PASSWORD,
  ERROR_MESSAGE,
  UPDATE_PICKER,
  RESET_PICKER,
} as const;

/** No generic worker is cancelled by a newer action of its type. */
export const genericTakeLatest: readonly string[] = [];

/** Payload of `UPDATE_STATUS`: an outcome name and, for failures, the error record. */
export type UpdateStatusPayload = { status: string; data?: ErrorRecord };

/** What the document screen hands to the picker worker. */
export type PickerActionPayload = {
  visible: boolean;
  onChange?: (file: any) => void;
  setFileName?: (name: string) => void;
  types?: string[];
};

export function startApplicationActionSaga() {
  return { type: START_APPLICATION };
}

export function setDevModeActionSaga(payload: boolean) {
  return { type: SET_DEVMODE, payload };
}

export function getDevModeActionSaga() {
  return { type: GET_DEVMODE };
}

export function updateStatusActionSaga(status: string, data?: ErrorRecord) {
  // `data` stays absent (not undefined-valued) when the outcome carries no record.
  const payload: UpdateStatusPayload = data === undefined ? { status } : { status, data };
  return { type: UPDATE_STATUS, payload };
}

export function getCountriesActionSaga() {
  return { type: GET_COUNTRIES };
}

export function getStatesActionSaga(payload: string) {
  return { type: GET_STATES, payload };
}

export function getCitiesActionSaga(payload: string) {
  return { type: GET_CITIES, payload };
}

/** Same action as the user list's `exitSessionActionSaga`, which is the one dispatched. */
export function exitSession() {
  return { type: EXIT_SESSION };
}

export function setModalAccoutOpenSaga(payload: any) {
  return { type: OPEN_MODAL_ACCOUNT, payload };
}

export function setModalValidPasswordSaga(payload: any) {
  return { type: OPEN_MODAL_VALID_PASSWORD, payload };
}

export function getErrorMessageSaga(payload: any) {
  return { type: ERROR_MESSAGE, payload };
}

export function updatePickerActionSaga(payload: PickerActionPayload) {
  return { type: UPDATE_PICKER, payload };
}

export function resetPickerActionSaga() {
  return { type: RESET_PICKER };
}
