// What the ride panels share: the place test and the you-are-here marker.
import { t } from '@/foundation';
import type { MarkerRecord, PlaceRecord } from '@/state';
import { colors } from '@/ui/theme/colors';

const set = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** Both coordinates set and not zero. */
export function hasCoords(place: PlaceRecord | null | undefined): boolean {
  return set(place?.coords?.lat) && set(place?.coords?.lng);
}

/** The passenger's own position on the map: key 3 on the start step, 2 on the route steps. */
export function youAreHereMarker(
  position: { latitude: number; longitude: number },
  key = 2,
): MarkerRecord {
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
