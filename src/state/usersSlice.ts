// The passenger slice `users`: one record, `user`, with the profile, tokens, typed form values,
// account flags, the account menu's lists and the device position. A set `apiToken` means
// signed in; `resetUser` signs out.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Company, RaceHistoryRecord } from '@/foundation';

import type { PlaceRecord } from './raceSlice';

/** The device position; each field null until a fix arrives. The ride start stores the whole fix. */
export type LocationRecord = {
  latitude: number | null;
  longitude: number | null;
  accuracy?: number | null;
};

export type SetLocationPayload = {
  lat: number | null;
  lng: number | null;
  accuracy?: number | null;
};

export type IndicateRecord = { code: string; value: string | number };

export type FavoriteAddressRecord = PlaceRecord & { nickName: string };

export type FavoriteDriverRecord = {
  brand: string | null;
  color: string | null;
  model: string | null;
  name: string | null;
  licensePlate: string | null;
  picture: string | null;
  uid: string;
};

export type RaceHistoryPage = { data: RaceHistoryRecord[]; total: number };

export type SavedCardRecord = {
  enable?: boolean;
  flag: string;
  modality: string;
  numberCard: string;
  uid: string;
};

export type NotificationRecord = {
  title: string;
  body: string;
  imageUrl?: string | null;
  date: number | string;
  externalUrl?: string | null;
  read: boolean;
  id: string;
};

export type PromocodeRecord = {
  codigo: string | null;
  date_end: string | null;
  date_start: string | null;
  name: string | null;
  value: number;
};

export type UserRecord = {
  uid: string | null;
  name: string;
  surname: string;
  email: string | null;
  ddi: string;
  phoneNumber: string | null;
  cpf: string | null;
  cityUID: string | null;
  rating: number | null;
  picture: string | null;
  gender: string | null;
  zorviaWomanMode: string;
  birthdate: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  district: string | null;
  company: Company | null;
  firebaseToken: string | null;
  apiToken: string | null;
  code: string;
  description: string;
  isCorporative: boolean;
  student: boolean;
  isValidCpf: boolean;
  recoverAddressForLocation: boolean;
  indicate: IndicateRecord;
  favoriteAddresses: FavoriteAddressRecord[];
  isDriver: boolean;
  favoriteDrivers: FavoriteDriverRecord[];
  raceHistory: RaceHistoryPage;
  prepaid: number;
  cards: SavedCardRecord[];
  notifications: NotificationRecord[];
  promocode: PromocodeRecord;
  /** Absent after `resetUser` until the next fix. */
  location?: LocationRecord;
  promotionalCards: any[];
  configsCreditCards: Record<string, any>;
  appleId: string | null;
};

export type UsersState = {
  user: UserRecord;
  /** Counts profile loads merged into `user`, so the profile form knows when to take them over. */
  profileLoads?: number;
};

export function initialUser(): UserRecord {
  return {
    uid: null,
    name: '',
    surname: '',
    email: null,
    ddi: '55',
    phoneNumber: null,
    cpf: null,
    cityUID: null,
    rating: null,
    picture: null,
    gender: null,
    zorviaWomanMode: '0',
    birthdate: null,
    country: null,
    state: null,
    city: null,
    district: null,
    company: null,
    firebaseToken: null,
    apiToken: null,
    code: '',
    description: '',
    isCorporative: false,
    student: false,
    isValidCpf: false,
    recoverAddressForLocation: false,
    indicate: { code: '', value: '' },
    favoriteAddresses: [],
    isDriver: false,
    favoriteDrivers: [],
    raceHistory: { data: [], total: 0 },
    prepaid: 0,
    cards: [],
    notifications: [],
    promocode: { codigo: null, date_end: null, date_start: null, name: null, value: 0 },
    location: { latitude: null, longitude: null, accuracy: null },
    promotionalCards: [],
    configsCreditCards: {},
    appleId: null,
  };
}

export function usersInitialState(): UsersState {
  return { user: initialUser() };
}

export const userSlice = createSlice({
  name: 'users',
  initialState: usersInitialState,
  reducers: {
    setLocation(state, action: PayloadAction<SetLocationPayload>) {
      const { lat, lng, accuracy } = action.payload;
      const known = state.user.location;
      // The same fix again changes nothing: the map, its camera and the cars feed follow the
      // record, and a new one restarts the feed.
      if (known?.latitude === lat && known.longitude === lng && known.accuracy === accuracy) return;
      // A fix without accuracy leaves the field out rather than inventing a value.
      state.user.location =
        accuracy === undefined
          ? { latitude: lat, longitude: lng }
          : { latitude: lat, longitude: lng, accuracy };
    },
    // Own fields of a `User` (or any record of user fields) over the current record; the
    // position is the device's, not the sign-in answer's, so `location` is left out.
    createUser(state, action: PayloadAction<Partial<UserRecord>>) {
      const patch: Partial<UserRecord> = { ...action.payload };
      delete patch.location;
      state.user = { ...state.user, ...patch };
    },
    setUser(state, action: PayloadAction<Partial<UserRecord>>) {
      state.user = { ...state.user, ...action.payload };
    },
    resetUser(state) {
      const user = initialUser();
      delete user.location;
      state.user = user;
    },
    profileLoaded(state) {
      state.profileLoads = (state.profileLoads ?? 0) + 1;
    },
    updateUserStore(state, action: PayloadAction<Partial<UsersState>>) {
      return { ...state, ...action.payload };
    },
  },
});

// One named export per action creator (not a destructuring), so the bundler can drop unused ones.
export const setLocation = userSlice.actions.setLocation;
export const createUser = userSlice.actions.createUser;
export const setUser = userSlice.actions.setUser;
export const resetUser = userSlice.actions.resetUser;
export const profileLoaded = userSlice.actions.profileLoaded;
export const updateUserStore = userSlice.actions.updateUserStore;

export const usersReducer = userSlice.reducer;
export default userSlice.reducer;
