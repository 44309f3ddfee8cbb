// What the ride panels share: the place test, the you-are-here marker, the entering work of the
// two route panels and the markers of the two places.
import { t } from '@/foundation';
import {
  stopWatchingCarsActionSaga,
  updateRaceMarkers,
  updateRaceStore,
  type MarkerRecord,
  type PlaceRecord,
} from '@/state';
import { colors } from '@/ui/theme/colors';
import type { AppDispatch } from '@/workflows/createAppStore';

import { PASSENGER_SPAN } from '../position';
import type { MapRef } from '../types';

const set = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** Both coordinates set and not zero. */
export function hasCoords(place: PlaceRecord | null | undefined): boolean {
  return set(place?.coords?.lat) && set(place?.coords?.lng);
}

type Position = { latitude: number; longitude: number };

/** The passenger's own position on the map: key 3 on the start step, 2 on the route steps. */
export function youAreHereMarker(position: Position, key = 2): MarkerRecord {
  return {
    title: t('race.youAreHere'),
    description: '',
    color: colors.blue,
    key,
    coordinates: { latitude: position.latitude, longitude: position.longitude },
    tooltipColor: colors.blue,
    disableCallout: true,
  };
}

/**
 * A route panel opens: no cars around, the passenger marked and in view, the drawn route and the
 * search results gone.
 */
export function enterRoutePanel(dispatch: AppDispatch, mapRef: MapRef, position: Position): void {
  dispatch(stopWatchingCarsActionSaga());
  dispatch(updateRaceMarkers([youAreHereMarker(position)]));
  mapRef.current?.animateToRegion({
    ...position,
    latitudeDelta: PASSENGER_SPAN,
    longitudeDelta: PASSENGER_SPAN,
  });
  dispatch(updateRaceStore({ route: [], places: [] }));
}

/** The markers of the pick-up point and the destination, with their keys. */
export function placeMarkers(
  pickUp: PlaceRecord,
  destination: PlaceRecord,
  keys: { departure: number; arrival: number },
  arrivalDescription: string = destination.address,
): MarkerRecord[] {
  const marker = (
    place: PlaceRecord,
    key: number,
    title: string,
    description: string,
    color: string,
  ): MarkerRecord => ({
    title,
    description,
    color,
    key,
    coordinates: { latitude: place.coords.lat, longitude: place.coords.lng },
    tooltipColor: color,
  });
  return [
    marker(pickUp, keys.departure, t('race.departureAddress'), pickUp.address, colors.green200),
    marker(destination, keys.arrival, t('race.arrivalAddress'), arrivalDescription, colors.red200),
  ];
}
