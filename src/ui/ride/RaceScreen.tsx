// The signed-in passenger's main screen: the map on which a ride is booked and followed, the ride
// header on top and the panel of the current step over the map. The ride itself lives in the
// store; this screen only draws it and starts and stops the nearby-cars feed.
import React, { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ESteps } from '@/foundation';
import { noteMapReady } from '@/platform/mapFirst';
import type { MapHandle } from '@/platform/maps/types';
import { requestPushAuthorization } from '@/platform/pushNotifications';
import { firebaseEventsActionSaga, stopWatchingCarsActionSaga } from '@/state';
import { colors } from '@/ui/theme/colors';
import { selectEnableCardAvaliation, selectStep, selectUserLocation } from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { CurrentStep } from './CurrentStep';
import { HeaderRace } from './HeaderRace';
import { knownPosition, PASSENGER_SPAN } from './position';
import { RaceMapHost } from './map/RaceMapHost';

const PASSENGER_MOVE_MS = 600;

const carsAround = (step: string) => step === ESteps.START_STEP || step === ESteps.ROUTE_STEP;

export function RaceScreen() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const focused = useIsFocused();
  const step = useAppSelector(selectStep);
  const location = useAppSelector(selectUserLocation);
  const ratingOpen = useAppSelector(selectEnableCardAvaliation);
  const mapRef = useRef<MapHandle>(null);
  const [mapReady, setMapReady] = useState(false);
  const mapShown = knownPosition(location) !== null;

  useEffect(() => {
    // The answer changes nothing here: a refusal only means no notifications.
    requestPushAuthorization().catch(() => undefined);
  }, []);

  // Every change of step or position stops the feed; it starts again only around the passenger
  // in the first two steps.
  useEffect(() => {
    if (carsAround(step) && knownPosition(location)) dispatch(firebaseEventsActionSaga());
    return () => {
      dispatch(stopWatchingCarsActionSaga());
    };
  }, [dispatch, step, location]);

  if (!mapShown && mapReady) setMapReady(false);

  // On the start step the camera comes back to the passenger; a change of step alone does not
  // bring it. The zero-delay timer lets the start panel's own move go first.
  useEffect(() => {
    const position = knownPosition(location);
    const onStart = store.getState().race.step === ESteps.START_STEP;
    if (!onStart || ratingOpen || !focused || !mapReady || !mapRef.current || !position) {
      return undefined;
    }
    const timer = setTimeout(() => {
      mapRef.current?.animateToRegion(
        { ...position, latitudeDelta: PASSENGER_SPAN, longitudeDelta: PASSENGER_SPAN },
        PASSENGER_MOVE_MS,
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [location, focused, ratingOpen, mapReady, store]);

  const onMapReady = useCallback(() => setMapReady(true), []);
  // What waits for the map's first frame goes once it is painted.
  useEffect(() => (mapReady ? noteMapReady() : undefined), [mapReady]);

  // The map fills the whole content, header included, while the panels start below the header:
  // the route panel's pin needs the map's centre in its own terms.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const [panelTop, setPanelTop] = useState<number | null>(null);
  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height),
    [],
  );
  const onPanelLayout = useCallback(
    (event: LayoutChangeEvent) => setPanelTop(event.nativeEvent.layout.y),
    [],
  );
  const mapCenterY =
    contentHeight !== null && panelTop !== null ? contentHeight / 2 - panelTop : undefined;

  return (
    <SafeAreaView testID={`screen.${route.name}`} style={styles.safeArea}>
      <View style={styles.content} pointerEvents="box-none" onLayout={onContentLayout}>
        <HeaderRace />
        {mapShown ? (
          // In the browser the map's code may still be on its way.
          <Suspense fallback={null}>
            <RaceMapHost mapRef={mapRef} onMapReady={onMapReady} />
          </Suspense>
        ) : null}
        <View style={styles.panel} pointerEvents="box-none" onLayout={onPanelLayout}>
          <CurrentStep mapRef={mapRef} step={step} mapReady={mapReady} mapCenterY={mapCenterY} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.green200 },
  content: { flex: 1, backgroundColor: colors.light },
  panel: { flex: 1, zIndex: 1 },
});
