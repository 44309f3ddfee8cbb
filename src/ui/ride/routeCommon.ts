// What both route panels share: the place and position tests and the you-are-here marker.
import { t } from '@/foundation';
import type { MarkerRecord, PlaceRecord } from '@/state';
import { colors } from '@/ui/theme/colors';

const set = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** Both coordinates set and not zero. */
export function hasCoords(place: PlaceRecord | null | undefined): boolean {
  return set(place?.coords?.lat) && set(place?.coords?.lng);
}

/** A position with both coordinates set and not zero. */
export function hasLocation(
  location: { latitude?: number | null; longitude?: number | null } | null | undefined,
): boolean {
  return set(location?.latitude) && set(location?.longitude);
}

/** The passenger's marker on the route steps. */
export function youAreHereMarker(position: { latitude: number; longitude: number }): MarkerRecord {
  return {
    title: t('race.youAreHere'),
    description: '',
    color: colors.blue,
    key: 2,
    coordinates: { latitude: position.latitude, longitude: position.longitude },
    tooltipColor: colors.blue,
    disableCallout: true,
  };
}
