// The ride slice `race`: the booking step, pick-up (`toAddress`) and destination (`fromAddress`),
// search results and recent places, the map, estimates and prices, the chosen category and
// payment, the booked or running ride with its driver, the donation offer and the cars around.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { config, ESteps } from '@/foundation';

export type LatLng = { latitude: number | null; longitude: number | null };

export type PlaceRecord = {
  name: string;
  address: string;
  addressNumber: string;
  placeId: string;
  coords: { lat: number | null; lng: number | null };
  label?: string;
};

export type MarkerRecord = {
  title: string;
  description: string;
  color: string;
  key: number;
  coordinates: LatLng;
  tooltipColor: string;
  disableCallout?: boolean;
};

export type PriceOption = {
  code: number;
  value: number;
  valueDiscount: number;
  discount: number;
  multiplier: boolean;
  uid: string;
  name: string;
};

export type PricingRecord = {
  solicitationUid: string | null;
  paymentTypes: number[];
  /** An empty list until the first price answer, then payment type code -> price options. */
  vehiclesValues: Record<string, PriceOption[]> | [];
};

export type PaymentChoice = { type: number; uid: string | null };

export type DonationCampaign = {
  uid: string;
  name: string;
  status: unknown;
  values: { uid: string; value: number }[];
  institution: {
    uid: string;
    name: string;
    status: unknown;
    code: unknown;
    description: string;
    logo: string;
  }[];
};

export type DonationOffer = { campaign?: DonationCampaign[]; showDonation?: boolean };

export type DonationChoice = { uidInstitution: string; value: number; uidCampaign: string };

export type PixCharge = { value: number; finalDate: number; initialDate: number; code: string };

export type DriverRecord = {
  brand: string | null;
  model: string | null;
  uid: string | null;
  licensePlate: string | null;
  name: string | null;
  picture: string | null;
  /** The driver's rating, as text. */
  avaliable: string | null;
  color: string | null;
  /** The driver's server status; 40 = still finishing another ride. */
  status: number | null;
  isFavorite: boolean;
  position: LatLng;
};

export type RideRecord = {
  status: number | null;
  taxCancel: number | null;
  timeCancel: number | null;
  commentAvaliation: string;
  /** The rating of this ride has gone out and its answer is not in: the rating card is inert. */
  ratingSent: boolean;
  uid: string | null;
  startLocation: LatLng;
  destinyLocation: LatLng;
  driver: DriverRecord;
  typeRace: number | null;
  addressStart: string | null;
  addressDestiny: string | null;
  distance: number | string | null;
  duration: number | string | null;
  route: LatLng[];
  donation: number | null;
  donationSelected: DonationChoice | null;
  realizedValue: number | null;
  discount: number | null;
  municipalTax: number | null;
  messages: any[];
  pendigDebt: number | null;
  driverInAnotherRace: boolean;
  pix: PixCharge;
  // Copied from the ride snapshot by the socket handlers; nothing reads them.
  dateFinish?: unknown;
  discountAmount?: unknown;
  typePayment?: unknown;
};

export type CarRecord = { uid: string; position: [number, number] };

export type RaceState = {
  places: PlaceRecord[];
  placesStorage: PlaceRecord[];
  step: string;
  zoomMaps: number;
  markers: MarkerRecord[];
  toAddress: PlaceRecord;
  fromAddress: PlaceRecord;
  mapCenter: LatLng;
  route: LatLng[];
  estimatedDistance: number | null;
  estimatedTime: number | null;
  pricing: PricingRecord;
  paymentType: PaymentChoice;
  raceType: number;
  moreOptions: 'low' | 'medium' | 'high';
  reference: string;
  inRace: RideRecord;
  callDriverRaceTimeout: number;
  donation: DonationOffer;
  cars: CarRecord[];
};

// Taken once, now: later rewrites of the configured order do not move what `resetRace` restores.
const initialRaceType: number = config.orderTypeServices[0] ?? 1;
const initialZoom: number = config.zoomLevel;

export const emptyPlace = (): PlaceRecord => ({
  address: '',
  addressNumber: '',
  coords: { lat: null, lng: null },
  name: '',
  placeId: '',
});

export const initialDriver = (): DriverRecord => ({
  brand: null,
  model: null,
  uid: null,
  licensePlate: null,
  name: null,
  picture: null,
  avaliable: null,
  color: null,
  status: null,
  isFavorite: false,
  position: { latitude: null, longitude: null },
});

export const initialRide = (): RideRecord => ({
  status: null,
  taxCancel: null,
  timeCancel: null,
  commentAvaliation: '',
  ratingSent: false,
  uid: null,
  startLocation: { latitude: null, longitude: null },
  destinyLocation: { latitude: null, longitude: null },
  driver: initialDriver(),
  typeRace: null,
  addressStart: null,
  addressDestiny: null,
  distance: null,
  duration: null,
  route: [],
  donation: null,
  donationSelected: null,
  realizedValue: null,
  discount: null,
  municipalTax: null,
  messages: [],
  pendigDebt: null,
  driverInAnotherRace: false,
  pix: { value: 0, finalDate: 0, initialDate: 0, code: '' },
});

const initialDonation = (): DonationOffer => ({ campaign: [], showDonation: false });

export function raceInitialState(): RaceState {
  return {
    places: [],
    placesStorage: [],
    step: ESteps.START_STEP,
    zoomMaps: initialZoom,
    markers: [],
    toAddress: emptyPlace(),
    fromAddress: emptyPlace(),
    mapCenter: { latitude: null, longitude: null },
    route: [],
    estimatedDistance: null,
    estimatedTime: null,
    pricing: { solicitationUid: null, paymentTypes: [], vehiclesValues: [] },
    paymentType: { type: 4, uid: null },
    raceType: initialRaceType,
    moreOptions: 'medium',
    reference: '',
    inRace: initialRide(),
    callDriverRaceTimeout: 0,
    donation: initialDonation(),
    cars: [],
  };
}

export const raceSlice = createSlice({
  name: 'race',
  initialState: raceInitialState,
  reducers: {
    updateRaceStore(state, action: PayloadAction<Partial<RaceState>>) {
      return { ...state, ...action.payload };
    },
    // The driver changes only through the driver actions.
    updateRace(state, action: PayloadAction<Partial<RideRecord>>) {
      const patch: Partial<RideRecord> = { ...action.payload };
      delete patch.driver;
      state.inRace = { ...state.inRace, ...patch };
    },
    updateRaceMarkers(state, action: PayloadAction<MarkerRecord[]>) {
      state.markers = [...action.payload];
    },
    // The position moves only with `updatePositionDriver` (the car feed's first fix).
    updateInfoDriver(state, action: PayloadAction<Partial<DriverRecord>>) {
      const patch: Partial<DriverRecord> = { ...action.payload };
      delete patch.position;
      state.inRace.driver = { ...state.inRace.driver, ...patch };
    },
    updatePositionDriver(state, action: PayloadAction<LatLng>) {
      const { latitude, longitude } = action.payload;
      state.inRace.driver.position = { latitude, longitude };
    },
    resetRace(state) {
      const { mapCenter, markers, zoomMaps, placesStorage, cars } = state;
      return { ...raceInitialState(), mapCenter, markers, zoomMaps, placesStorage, cars };
    },
    resetDonation(state) {
      state.donation = initialDonation();
    },
    removeCarInRace(state) {
      state.inRace.driver = initialDriver();
    },
  },
});

// One named export per action creator (not a destructuring), so the bundler can drop unused ones.
export const updateRaceStore = raceSlice.actions.updateRaceStore;
export const updateRace = raceSlice.actions.updateRace;
export const updateRaceMarkers = raceSlice.actions.updateRaceMarkers;
export const updateInfoDriver = raceSlice.actions.updateInfoDriver;
export const updatePositionDriver = raceSlice.actions.updatePositionDriver;
export const resetRace = raceSlice.actions.resetRace;
export const resetDonation = raceSlice.actions.resetDonation;
export const removeCarInRace = raceSlice.actions.removeCarInRace;

export const raceReducer = raceSlice.reducer;
export default raceSlice.reducer;
