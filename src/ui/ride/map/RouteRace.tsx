// The line of the ride in progress, and the camera fit that keeps the driver's car and the end of
// the line in view while the driver comes or the ride runs.
import React, { useEffect } from 'react';

import { mapEdgePadding } from '@/foundation';
import { MapLine } from '@/platform/maps/MapView';
import type { MapCoordinate, MapRef } from '@/platform/maps/types';
import { carMarkers } from '@/platform/maps/carMarkers';
import { colors } from '@/ui/theme/colors';
import { useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { isDriverStep, orZero } from '../position';

/** The route's points that can be drawn. */
export function drawablePoints(route: readonly { latitude: unknown; longitude: unknown }[]) {
  return (route ?? []).filter(
    (point): point is MapCoordinate =>
      typeof point?.latitude === 'number' &&
      Number.isFinite(point.latitude) &&
      typeof point?.longitude === 'number' &&
      Number.isFinite(point.longitude),
  );
}

export function RouteRace({ mapRef }: { mapRef: MapRef }) {
  const route = useAppSelector((state) => state.race.inRace.route);
  const store = useAppStore();

  // Only a new route fits the camera: car moves and step changes do not.
  useEffect(() => {
    const { race } = store.getState();
    const map = mapRef.current;
    const driverUid = race.inRace.driver.uid;
    const entry = driverUid ? carMarkers[driverUid] : undefined;
    if (!map || !entry?.lastPosition || !isDriverStep(race.step) || route.length === 0) return;
    const first = route[0];
    const last = route[route.length - 1];
    const car = {
      latitude: orZero(entry.lastPosition[0] ?? first?.latitude),
      longitude: orZero(entry.lastPosition[1] ?? first?.longitude),
    };
    map.fitToCoordinates(
      [car, { latitude: orZero(last?.latitude), longitude: orZero(last?.longitude) }],
      {
        edgePadding: mapEdgePadding(race.step),
        animated: true,
      },
    );
  }, [route, mapRef, store]);

  const points = drawablePoints(route);
  if (points.length === 0) return null;
  return <MapLine coordinates={points} strokeWidth={3} strokeColor={colors.grey500} />;
}
