// Closed sets of codes and names shared with the back end and between the app's layers; the
// picker lists among them translate their names once, when the device language's texts are in.
import type { TextKey } from '@/texts';

import { t, whenDeviceTextsLoaded } from './i18n';

/** Payment type codes, the back end's numbering (also the keys of `pricing.vehiclesValues`). */
export const CardType = {
  PREPAID: 1,
  PAYPAL: 2,
  CREDIT_CARD: 3,
  MONEY: 4,
  POS_PAID: 5,
  PIX: 6,
} as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

/** Ride categories; same codes as `VehicleTypes` under other member names. */
export const RaceType = {
  CLASSIC: 1,
  EXECUTIVE: 2,
  PET: 3,
  OBJECT: 4,
  BUSINESS: 5,
  SPECIALIZED_SERVICE: 6,
  MOTORCYCLE: 7,
  DELIVERY_CAR: 8,
  FREIGHT: 9,
  TAXI: 10,
  CLASSIC_KIDS: 11,
  EXECUTIVE_KIDS: 12,
} as const;
export type RaceType = (typeof RaceType)[keyof typeof RaceType];

export const VehicleTypes = {
  CLASSIC: 1,
  EXECUTIVE: 2,
  PET: 3,
  OBJECT: 4,
  BUSINESS: 5,
  SPECIALIZED: 6,
  MOTOBOY: 7,
  DELIVERY: 8,
  FREIGHT: 9,
  TAXI: 10,
  KIDS: 11,
  EXECUTIVE_KIDS: 12,
} as const;
export type VehicleTypes = (typeof VehicleTypes)[keyof typeof VehicleTypes];

/** Final ride statuses as the ride history shows them. */
export const RaceStatusTypes = {
  FINISHED: 35,
  CANCELED_BY_DRIVER: 50,
  CANCELED_BY_USER: 51,
  WITHOUT_DRIVER: 55,
  EXPIRED: 56,
  SUSPICIOUS_RACE: 60,
} as const;
export type RaceStatusTypes = (typeof RaceStatusTypes)[keyof typeof RaceStatusTypes];

/** Sign-in kinds; numbers, never mixed with the user action types of the same names. */
export const LoginTypes = {
  GENERIC_LOGIN: 1,
  LOGIN_WITH_PHONE: 2,
  LOGIN_SUCCESS: 3,
  LOGIN_APPLE: 4,
  CHECK_AUTH: 5,
} as const;
export type LoginTypes = (typeof LoginTypes)[keyof typeof LoginTypes];

/** Ride panel steps; `race.step` holds one of these texts. */
export const ESteps = {
  START_STEP: 'START_STEP',
  ROUTE_STEP: 'ROUTE_STEP',
  VEHICLE_SELECT_STEP: 'VEHICLE_SELECT_STEP',
  REFERENCE_STEP: 'REFERENCE_STEP',
  FIND_DRIVER_STEP: 'FIND_DRIVER_STEP',
  CANCEL_RACE_REASON_STEP: 'CANCEL_RACE_REASON_STEP',
  DRIVER_COMMING_STEP: 'DRIVER_COMMING_STEP',
  DRIVER_GOING_STEP: 'DRIVER_GOING_STEP',
  // Route step of a go-and-back company: both addresses come from the company's list.
  ROUTE_STEP_COMPANY_FLAG_STEP: 'ROUTE_STEP_COMPANY_FLAG_STEP',
} as const;
export type ESteps = (typeof ESteps)[keyof typeof ESteps];

/** One entry of a picker list; `uid` is text even where it looks like a number. */
export type PickerItem = { uid: string; name: string };

/** Supported telephone country codes, in the picker's order. */
export const ddis: PickerItem[] = [
  { uid: '55', name: '+55' },
  { uid: '598', name: '+598' },
  { uid: '595', name: '+595' },
  { uid: '54', name: '+54' },
];

// The three labelled lists keep the language of the start for the whole run: their labels are
// looked up once the device language's texts are in (at once when they already are).
const labels: [PickerItem, TextKey][] = [];
const labelled = (uid: string, key: TextKey): PickerItem => {
  const item = { uid, name: t(key) };
  labels.push([item, key]);
  return item;
};

type ChipNumber = TextKey extends infer K
  ? K extends `race.optionsPraiseCriticism.option${infer N extends number}`
    ? N
    : never
  : never;

const chip = (uid: ChipNumber): PickerItem =>
  labelled(String(uid), `race.optionsPraiseCriticism.option${uid}`);

/** Women-driver preference; `uid` is the passenger's `zorviaWomanMode`. */
export const zorviaWomans: PickerItem[] = [
  labelled('0', 'profile.zorviaWomanClosest'),
  labelled('1', 'profile.zorviaWomanPriorize'),
  labelled('2', 'profile.zorviaWomanOnly'),
];

/** Rating card chips: praise "0" to "5", criticism "6" to "11". */
export const optionsPraise: PickerItem[] = ([0, 1, 2, 3, 4, 5] as const).map(chip);
export const optionsCriticism: PickerItem[] = ([6, 7, 8, 9, 10, 11] as const).map(chip);

whenDeviceTextsLoaded(() => {
  for (const [item, key] of labels) item.name = t(key);
});
