// The app-wide slice `generic`: the one global dialog, the loading veil, network state, the last
// reported status, overlay flags, the code-resend countdown, region lists and the camera and
// picker requests. It holds callbacks and visual elements, so it is never stored or sent.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PlaceRecord } from './raceSlice';

/** A dialog button's callback; it gets the store's dispatch. */
export type ModalButton = (dispatch: (action: any) => any) => void;

export type ModalRecord = {
  visible?: boolean;
  title?: string;
  description?: string;
  /** null: the warning picture; else a picture source or a ready-made element. */
  icon?: unknown;
  onPress1?: ModalButton | null;
  onPress2?: ModalButton | null;
  onPress3?: ModalButton | null;
  onPress1Title?: string;
  onPress2Title?: string;
  onPress3Title?: string;
  disabled1?: boolean;
  disabled2?: boolean;
  disabled3?: boolean;
};

export type ConnectionRecord = { typeConnection: string; isConnected: boolean };

export type CameraRequest = {
  front: boolean;
  onChange: ((photo: any) => void) | null;
  visible: boolean;
};

export type PickerRequest = {
  visible: boolean;
  /** Gets the picked file as a base64 data address. */
  onChange: ((file: string) => void) | null;
  setFileName: ((name: string) => void) | null;
  types: string[];
};

/** A region list entry; countries and states also carry `acronym`. */
export type RegionItem = { uid: string; name: string; acronym?: string };

export type CpfCheckRequest = { enable?: boolean; redirect?: boolean };

export type GenericState = {
  modal: ModalRecord;
  connection: ConnectionRecord;
  loading: boolean;
  loadingSkeleton: boolean;
  validPassword: boolean;
  openModalAccount: boolean;
  errorMessage: string;
  devMode: boolean;
  chatOpen: boolean;
  enableExludePax: boolean;
  loadingLocationUser: boolean;
  loadingCpfValidation: boolean;
  enableCardTypePayment: boolean;
  enableNotification: boolean;
  enableUpdateCpfOrDateNasc: CpfCheckRequest;
  enableCardPix: boolean;
  isChatEnable: boolean;
  isCarInRaceEnable: boolean;
  enableCardAvaliation: boolean;
  viewHeight: number;
  timer: number;
  /** The last reported outcome; emptied by the server-unreachable banner. */
  status: string | null | undefined;
  showActionSheet: boolean;
  attempts: number;
  countries: RegionItem[];
  states: RegionItem[];
  cities: RegionItem[];
  camera: CameraRequest;
  picker: PickerRequest;
  currentLocation: PlaceRecord | null;
};

const initialModal = (): ModalRecord => ({
  visible: false,
  title: '',
  description: '',
  icon: null,
  onPress1: null,
  onPress2: null,
  onPress3: null,
  onPress1Title: '',
  onPress2Title: '',
  onPress3Title: '',
  disabled1: false,
  disabled2: false,
  disabled3: false,
});

const initialCamera = (): CameraRequest => ({ front: true, onChange: null, visible: false });

// Every file kind, in the document picker's notation.
const initialPicker = (): PickerRequest => ({
  visible: false,
  onChange: null,
  setFileName: null,
  types: ['*/*'],
});

export function genericInitialState(): GenericState {
  return {
    modal: initialModal(),
    connection: { typeConnection: '', isConnected: false },
    loading: false,
    loadingSkeleton: false,
    validPassword: false,
    openModalAccount: false,
    errorMessage: '',
    devMode: false,
    chatOpen: false,
    enableExludePax: false,
    loadingLocationUser: false,
    loadingCpfValidation: false,
    enableCardTypePayment: false,
    enableNotification: false,
    enableUpdateCpfOrDateNasc: { enable: false, redirect: false },
    enableCardPix: false,
    isChatEnable: false,
    isCarInRaceEnable: false,
    enableCardAvaliation: false,
    viewHeight: 0,
    timer: 60,
    status: 'NOT_INITIALIZED',
    showActionSheet: false,
    attempts: 0,
    countries: [],
    states: [],
    cities: [],
    camera: initialCamera(),
    picker: initialPicker(),
    currentLocation: null,
  };
}

export const genericSlice = createSlice({
  name: 'generic',
  initialState: genericInitialState,
  reducers: {
    // A fresh dialog each time: nothing of the previous one carries over. Opening it ends the veil.
    updateModal(state, action: PayloadAction<ModalRecord | undefined>) {
      state.modal = { ...action.payload, visible: true };
      state.loading = false;
    },
    closeModal(state) {
      state.modal = initialModal();
    },
    updateConnection(state, action: PayloadAction<ConnectionRecord>) {
      const { isConnected, typeConnection } = action.payload;
      state.connection = { isConnected, typeConnection };
    },
    updateDevMode(state, action: PayloadAction<boolean>) {
      state.devMode = action.payload;
    },
    updateLoading(state, action: PayloadAction<boolean>) {
      state.loading = action.payload;
    },
    updateCamera(state, action: PayloadAction<CameraRequest>) {
      state.camera = { ...action.payload };
    },
    resetCamera(state) {
      state.camera = initialCamera();
    },
    updateViewHeight(state, action: PayloadAction<number>) {
      state.viewHeight = action.payload;
    },
    // Shallow: each given field is replaced whole; a spread (not Object.assign) so that a stray
    // "__proto__" key in a payload stays a plain key instead of failing on the draft.
    updateGenericStore(state, action: PayloadAction<Partial<GenericState>>) {
      return { ...state, ...action.payload };
    },
    decrementTimer(state) {
      state.timer -= 1;
    },
    openModalAccount(state, action: PayloadAction<boolean>) {
      state.openModalAccount = action.payload;
    },
    openModalValidPassword(state, action: PayloadAction<boolean>) {
      state.validPassword = action.payload;
    },
    errorMessage(state, action: PayloadAction<string>) {
      state.errorMessage = action.payload;
    },
    updatePicker(state, action: PayloadAction<PickerRequest>) {
      state.picker = { ...action.payload };
    },
    resetPicker(state) {
      state.picker = initialPicker();
    },
  },
});

// One named export per action creator (not a destructuring), so the bundler can drop unused ones.
export const updateModal = genericSlice.actions.updateModal;
export const closeModal = genericSlice.actions.closeModal;
export const updateConnection = genericSlice.actions.updateConnection;
export const updateDevMode = genericSlice.actions.updateDevMode;
export const updateLoading = genericSlice.actions.updateLoading;
export const updateCamera = genericSlice.actions.updateCamera;
export const resetCamera = genericSlice.actions.resetCamera;
export const updateViewHeight = genericSlice.actions.updateViewHeight;
export const updateGenericStore = genericSlice.actions.updateGenericStore;
export const decrementTimer = genericSlice.actions.decrementTimer;
export const openModalAccount = genericSlice.actions.openModalAccount;
export const openModalValidPassword = genericSlice.actions.openModalValidPassword;
export const errorMessage = genericSlice.actions.errorMessage;
export const updatePicker = genericSlice.actions.updatePicker;
export const resetPicker = genericSlice.actions.resetPicker;

export const genericReducer = genericSlice.reducer;
export default genericSlice.reducer;
