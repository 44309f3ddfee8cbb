// When the ride screen counts a position as known: present, both coordinates numbers, neither
// exactly 0.
import { ESteps } from '@/foundation';
import type { MapCoordinate } from '@/platform/maps/types';

type Loose = { latitude?: unknown; longitude?: unknown } | null | undefined;

/** A coordinate counts as set when it is a number other than 0. */
export const isSet = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

export function knownPosition(location: Loose): MapCoordinate | null {
  if (!location || !isSet(location.latitude) || !isSet(location.longitude)) return null;
  return { latitude: location.latitude, longitude: location.longitude };
}

/** A coordinate that is missing or not a number is drawn at 0. */
export const orZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The spans of the camera on the passenger. */
export const PASSENGER_SPAN = 0.009;

/** The steps in which a driver comes or the ride runs. */
export const isDriverStep = (step: string) =>
  step === ESteps.DRIVER_COMMING_STEP || step === ESteps.DRIVER_GOING_STEP;
