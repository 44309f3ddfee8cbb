import type * as Location from 'expo-location';
import { Platform } from 'react-native';

import { lazyModule } from './lazyModule';

/** expo-location's module, loaded with the first question about the position. */
export const loadLocation = lazyModule(() => import('expo-location'));

export type Position = Location.LocationObject;

/** How long one fix may take before it fails. */
export const LOCATION_TIMEOUT = 120000;

/** The position service's own failure when no fix arrives in time. */
export class LocationTimeoutError extends Error {
  code = 'E_LOCATION_TIMEOUT';
  constructor() {
    super(`No position within ${LOCATION_TIMEOUT} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/**
 * One fresh fix of the current position (never a cached one): high accuracy on Android, about a
 * hundred metres on iOS. Rejects with the position service's error, or after 120000 ms.
 */
export function getLocation(): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError()), LOCATION_TIMEOUT);
    loadLocation()
      .then((Location) =>
        Location.getCurrentPositionAsync({
          accuracy: Platform.OS === 'ios' ? Location.Accuracy.Balanced : Location.Accuracy.High,
        }),
      )
      .then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}
