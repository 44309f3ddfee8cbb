// The ride map with what it draws: the step markers with their callouts, the booking route, the
// ride route and the cars. Loaded with the ride screen's first map, so the map library stays out
// of everything else.
import React, { useMemo, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { env, ESteps } from '@/foundation';
import { MapLine, MapPin, RideMapView } from '@/platform/maps/MapView';
import type { MapHandle, MapRegion } from '@/platform/maps/types';
import { carMarkers } from '@/platform/maps/carMarkers';
import { updateRaceStore, type CarRecord, type MarkerRecord } from '@/state';
import { colors } from '@/ui/theme/colors';
import type { RootState } from '@/state/rootState';
import { selectStep } from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { CarMarker } from './CarMarker';
import { InfoBallon } from './InfoBallon';
import { isDriverStep, isSet, knownPosition, orZero, PASSENGER_SPAN } from '../position';
import { drawablePoints, RouteRace } from './RouteRace';
import { rideMapLandColor, rideMapStyle } from './rideMapStyle';

export type CarToDraw = { uid: string; position: [number, number]; inRace: boolean };

type Positioned = { lastPosition?: readonly unknown[] } | undefined;

/** Where the feed last moved a car, when its marker entry knows. */
function movedPosition(entry: Positioned): [number, number] | null {
  const latitude = entry?.lastPosition?.[0];
  return isSet(latitude) ? [latitude, orZero(entry?.lastPosition?.[1])] : null;
}

/**
 * The car markers for the current state. A car already on the map is drawn again where the feed
 * last moved it, not where it entered the feed; read now, before the rebuild removes the entries.
 */
export function carMarkerSet(
  step: string,
  cars: readonly CarRecord[],
  driverUid: string | null,
  driver: { latitude: number | null; longitude: number | null },
): CarToDraw[] {
  if (isDriverStep(step)) {
    if (!driverUid || !isSet(driver.latitude)) return [];
    const position = movedPosition(carMarkers[driverUid]) ?? [
      orZero(driver.latitude),
      orZero(driver.longitude),
    ];
    return [{ uid: driverUid, position, inRace: true }];
  }
  if (step !== ESteps.START_STEP && step !== ESteps.ROUTE_STEP) return [];
  return (cars ?? []).map((car) => ({
    uid: car.uid,
    position: movedPosition(carMarkers[car.uid]) ?? [
      orZero(car.position?.[0]),
      orZero(car.position?.[1]),
    ],
    inRace: false,
  }));
}

const sameCars = (a: readonly CarRecord[], b: readonly CarRecord[]) =>
  a === b ||
  (a.length === b.length &&
    a.every(
      (car, index) =>
        car.uid === b[index].uid &&
        car.position?.[0] === b[index].position?.[0] &&
        car.position?.[1] === b[index].position?.[1],
    ));

function StepMarker({ record }: { record: MarkerRecord }) {
  const coordinate = useMemo(
    () => ({
      latitude: orZero(record.coordinates.latitude),
      longitude: orZero(record.coordinates.longitude),
    }),
    [record.coordinates.latitude, record.coordinates.longitude],
  );
  return (
    <MapPin
      testID={`map.marker.${record.key}`}
      coordinate={coordinate}
      pinColor={record.color}
      title={record.title || 'Seu local 1'}
      description={record.description}
      callout={
        record.disableCallout ? null : (
          <InfoBallon
            disabled={record.disableCallout}
            type={record.tooltipColor}
            title={record.title}
            description={record.description}
          />
        )
      }
    />
  );
}

// Counted outside the component: a rebuilt set only needs keys that no earlier set had.
let carGenerations = 0;
const nextCarGeneration = () => {
  carGenerations += 1;
  return carGenerations;
};

export type RaceMapProps = {
  mapRef: React.RefObject<MapHandle | null>;
  onMapReady: () => void;
};

export default function RaceMap({ mapRef, onMapReady }: RaceMapProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const step = useAppSelector(selectStep);
  const markers = useAppSelector((state) => state.race.markers);
  const route = useAppSelector((state) => state.race.route);
  const cars = useAppSelector((state) => state.race.cars, sameCars);
  const driverUid = useAppSelector((state) => state.race.inRace.driver.uid);
  const driverLatitude = useAppSelector(
    (state: RootState) => state.race.inRace.driver.position?.latitude ?? null,
  );
  const driverLongitude = useAppSelector(
    (state: RootState) => state.race.inRace.driver.position?.longitude ?? null,
  );

  // The map starts on the passenger; later fixes do not move it by themselves.
  const [initialRegion] = useState<MapRegion>(() => {
    const position = knownPosition(store.getState().users.user.location);
    return {
      latitude: position?.latitude ?? 0,
      longitude: position?.longitude ?? 0,
      latitudeDelta: PASSENGER_SPAN,
      longitudeDelta: PASSENGER_SPAN,
    };
  });

  // Every change rebuilds all car markers: the new keys remove every old marker (and its entry)
  // before any new one registers.
  const carSet = useMemo(() => {
    return {
      generation: nextCarGeneration(),
      cars: carMarkerSet(step, cars, driverUid, {
        latitude: driverLatitude,
        longitude: driverLongitude,
      }),
    };
  }, [step, cars, driverUid, driverLatitude, driverLongitude]);

  const onPressMap = () => {
    if (store.getState().race.step === ESteps.VEHICLE_SELECT_STEP) {
      dispatch(updateRaceStore({ moreOptions: 'low' }));
    }
    Keyboard.dismiss();
  };

  const onRegionChangeComplete = (region: MapRegion, details: { isGesture: boolean }) => {
    // Only the passenger's own pan moves the pin of the route panel.
    if (!details.isGesture || !isSet(region.latitude) || !isSet(region.longitude)) return;
    dispatch(
      updateRaceStore({ mapCenter: { latitude: region.latitude, longitude: region.longitude } }),
    );
  };

  const bookingRoute = !isDriverStep(step) ? drawablePoints(route) : [];

  return (
    <RideMapView
      ref={mapRef}
      testID="race.map"
      style={styles.map}
      initialRegion={initialRegion}
      customMapStyle={rideMapStyle}
      landColor={rideMapLandColor}
      tileUrl={env('MAP_TILE_URL')}
      loadingIndicatorColor={colors.green200}
      onMapReady={onMapReady}
      onPress={onPressMap}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {carSet.cars.map((car) => (
        <CarMarker
          key={`${carSet.generation}:${car.uid}`}
          uid={car.uid}
          position={car.position}
          inRace={car.inRace}
        />
      ))}
      {markers
        .filter((record) => isSet(record?.coordinates?.latitude))
        .map((record, index) => (
          <StepMarker
            key={`${record.key}:${record.coordinates.latitude}:${record.coordinates.longitude}:${index}`}
            record={record}
          />
        ))}
      {bookingRoute.length > 0 ? (
        <MapLine coordinates={bookingRoute} strokeWidth={3} strokeColor={colors.grey500} />
      ) : null}
      <RouteRace mapRef={mapRef} />
    </RideMapView>
  );
}

const styles = StyleSheet.create({
  map: { ...StyleSheet.absoluteFill, minHeight: 100 },
});
