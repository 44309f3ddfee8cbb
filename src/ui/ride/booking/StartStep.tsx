// The panel of the first ride step: the where-to card that starts a booking, the last recent
// destinations (when no promotional card is drawn) and the promotional cards. It marks the
// passenger on the map and zooms to them.
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ESteps, setMapZoom, t } from '@/foundation';
import { isMapDrawn, mapDrawsFirst, whenMapDrawn } from '@/platform/mapFirst';
import {
  emptyPlace,
  getLocationActionSaga,
  getPlacesFromStorageActionSaga,
  getPromotionalCardsActionSaga,
  startStepActionSaga,
  updateRaceMarkers,
  updateRaceStore,
  type PlaceRecord,
} from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { FontAwesome5 } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import {
  selectIsCorporative,
  selectPlacesStorage,
  selectPromotionalCards,
  selectStep,
  selectUserLocation,
  selectUserUid,
} from '@/state/selectors';
import { useAppDispatch, useAppSelector, useAppStore } from '@/ui/controls/storeHooks';

import { knownPosition } from '../position';
import { hasDrawnPromotionalCards, PromotionalCard } from './PromotionalCard';
import { ItemPlace } from './ItemPlace';
import { youAreHereMarker } from './routeCommon';
import { ShadedView } from '../ShadedView';
import type { StepPanelProps } from '../types';

/** The last two recent destinations, the newest at the bottom. */
export const recentRows = (places: readonly PlaceRecord[]) => places.slice(-2);

// Without a map (no position yet, or one that never comes) the cards wait no longer than this.
const CARDS_WAIT_MS = 2000;

/**
 * Whether the panel's cards are drawn. In the browser a sign-in lands here before the map has
 * drawn: the map and its cars come first, the cards once the map's first frame is painted (or
 * once the wait runs out), so they hold up neither. A panel shown over a drawn map, and phones,
 * draw them at once.
 */
function useCardsDrawn(): boolean {
  const [drawn, setDrawn] = useState(() => !mapDrawsFirst() || isMapDrawn());
  useEffect(() => {
    if (drawn) return undefined;
    return whenMapDrawn(CARDS_WAIT_MS, () => setDrawn(true));
  }, [drawn]);
  return drawn;
}

export function StartStep({ mapRef, mapReady }: StepPanelProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const step = useAppSelector(selectStep);
  const location = useAppSelector(selectUserLocation);
  const uid = useAppSelector(selectUserUid);
  const isCorporative = useAppSelector(selectIsCorporative);
  const promotionalCards = useAppSelector(selectPromotionalCards);
  const placesStorage = useAppSelector(selectPlacesStorage);
  const zoomMaps = useAppSelector((state) => state.race.zoomMaps);
  const cardsDrawn = useCardsDrawn();

  // Before the first draw: the cards, and a position fix when there is none at all.
  useLayoutEffect(() => {
    const { race, users } = store.getState();
    if (race.step !== ESteps.START_STEP) return;
    dispatch(getPromotionalCardsActionSaga());
    if (!users.user.location) dispatch(getLocationActionSaga());
  }, [dispatch, store]);

  useEffect(() => {
    dispatch(getPlacesFromStorageActionSaga({ to: 'from', uid: uid ?? '' }));
  }, [dispatch, uid, isCorporative]);

  useEffect(() => {
    const position = knownPosition(location);
    if (step !== ESteps.START_STEP || !position) return;
    dispatch(updateRaceMarkers([youAreHereMarker(position, 3)]));
    if (mapReady) mapRef.current?.animateToRegion({ ...position, ...setMapZoom(zoomMaps) });
  }, [dispatch, location, step, mapRef, mapReady, zoomMaps]);

  const handleSendRouteStep = () => {
    const { user } = store.getState().users;
    if (user.company?.getGoAndBack() && user.isCorporative) {
      dispatch(
        updateRaceStore({
          step: ESteps.ROUTE_STEP_COMPANY_FLAG_STEP,
          toAddress: emptyPlace(),
          fromAddress: emptyPlace(),
        }),
      );
      return;
    }
    dispatch(updateRaceStore({ fromAddress: emptyPlace() }));
    dispatch(startStepActionSaga());
  };

  const goToRouteStep = (place: PlaceRecord) => {
    dispatch(updateRaceStore({ fromAddress: place }));
    dispatch(startStepActionSaga());
  };

  const promotionalDrawn = hasDrawnPromotionalCards(promotionalCards);
  const rows = placesStorage.length > 0 && !promotionalDrawn ? recentRows(placesStorage) : [];

  if (!cardsDrawn) {
    return <View testID="panel.StartStep" style={styles.panel} pointerEvents="box-none" />;
  }
  return (
    <View testID="panel.StartStep" style={styles.panel} pointerEvents="box-none">
      {/* The whole card is the button, up to its edges. */}
      <TouchableOpacity
        testID="startStep.whereTo"
        accessibilityRole="button"
        style={styles.whereToButton}
        onPress={handleSendRouteStep}
      >
        <ShadedView style={[styles.card, styles.whereTo]}>
          <FontAwesome5 name="car" size={getSize(25)} color={colors.green200} />
          <CommonText style={styles.whereToText}>{t('race.searchPlaceholderText')}</CommonText>
        </ShadedView>
      </TouchableOpacity>
      {rows.length > 0 ? (
        <ShadedView style={[styles.card, styles.recent]}>
          <ScrollView style={styles.recentList} keyboardShouldPersistTaps="always">
            {rows.map((place, index) => (
              <ItemPlace
                key={`${place.placeId}-${index}`}
                testID="startStep.recent"
                item={place}
                onPress={goToRouteStep}
              />
            ))}
          </ScrollView>
        </ShadedView>
      ) : null}
      {promotionalCards.length > 0 ? (
        // As tall as the cards need and no taller: below them the map keeps its gestures.
        <View testID="startStep.promotional" style={styles.promotional} pointerEvents="box-none">
          <PromotionalCard />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', marginTop: 30 },
  card: {
    width: '95%',
    padding: layout.spacing.large,
    borderRadius: layout.borderRadius,
  },
  whereToButton: { width: '95%' },
  whereTo: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  whereToText: {
    marginLeft: 10,
    color: colors.green200,
    fontSize: layout.fontSize.title,
  },
  recent: { marginTop: 10 },
  recentList: { maxHeight: 200 },
  promotional: { width: '100%', flexGrow: 0, flexShrink: 1, alignItems: 'stretch' },
});
