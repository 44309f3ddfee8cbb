// The driver card shared by the approach and trip panels: the driver's picture over a card that
// collapses to one bar, the driver and car, the remaining time, the panel's own action and the
// chat button. Each panel marks its places on the map when it enters with usable coordinates.
import React, { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { t } from '@/foundation';
import {
  isFavoriteDriverActionSaga,
  updateGenericStore,
  updateRaceMarkers,
  type LatLng,
  type MarkerRecord,
  type RideRecord,
} from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { ShadedView } from '../ShadedView';
import { RemotePicture } from '@/ui/controls';
import { selectInRace, selectStep } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** The driver's rating with one decimal; 0 when the back end gave none. */
export function ratingText(avaliable: unknown): string {
  // Number('') would be 0 and come out as "0.0", so a blank or absent rating is caught first and
  // gives a plain "0".
  if (avaliable === null || avaliable === undefined || String(avaliable).trim() === '') return '0';
  // Accepts a decimal comma as well as a point: "4,76" is read as 4.76. Just the first comma is
  // replaced, so a text with two is no number and falls to "0" below.
  const value = Number(String(avaliable).replace(',', '.'));
  if (!Number.isFinite(value)) return '0';
  // Rounded to tenths, then padded to one decimal: 4.76 becomes 47.6, then 48, then "4.8"; a
  // rating of 5 gives "5.0".
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** The remaining whole minutes, or null while the workflow has written none. */
export function remainingMinutes(duration: unknown): number | null {
  // Null means not known yet and differs from 0, which is a real value. An empty text needs its
  // own test because Number('') is 0.
  if (duration === null || duration === undefined || duration === '') return null;
  const value = Number(duration);
  return Number.isFinite(value) ? value : null;
}

/**
 * A zero counts as missing, like null, so a place with 0 for either coordinate does not pass.
 */
const hasCoordinates = (point: LatLng | null | undefined) =>
  Boolean(point?.latitude) && Boolean(point?.longitude);

/**
 * The key comes from the caller, so different panels can give the pickup place different keys.
 * Missing coordinates become null and a missing address an empty text, so a marker is returned
 * even for an incomplete ride.
 */
export const pickupMarker = (ride: RideRecord, key: number): MarkerRecord => ({
  title: t('race.yourLocalLabel'),
  description: ride.addressStart ?? '',
  color: colors.green200,
  key,
  coordinates: {
    latitude: ride.startLocation?.latitude ?? null,
    longitude: ride.startLocation?.longitude ?? null,
  },
  tooltipColor: colors.green200,
  disableCallout: false,
});

/**
 * Same shape as the pickup marker but in red and with a fixed key, so a pickup marker shown beside
 * it needs another key.
 */
export const destinationMarker = (ride: RideRecord): MarkerRecord => ({
  title: t('race.yourDestinyLabel'),
  description: ride.addressDestiny ?? '',
  color: colors.red200,
  key: 2123,
  coordinates: {
    latitude: ride.destinyLocation?.latitude ?? null,
    longitude: ride.destinyLocation?.longitude ?? null,
  },
  tooltipColor: colors.red200,
  disableCallout: false,
});

/**
 * What sets one panel apart from another: its step, the place that must be known before it marks
 * the map, the markers, the wording of the time and the action. The card takes everything else
 * from the ride in the store.
 */
export type DriverCardProps = {
  /** The step this panel belongs to. */
  step: string;
  /**
   * Also the prefix for the ids of the parts, such as the picture, the collapse toggle and the
   * chat button.
   */
  testID: string;
  /** The place whose coordinates gate the entry. */
  watched: (ride: RideRecord) => LatLng;
  /**
   * Called on entry with the ride as it is at that moment; its result replaces the whole marker
   * list.
   */
  markers: (ride: RideRecord) => MarkerRecord[];
  /** The arrival text and the time text, from the remaining minutes. */
  timeTexts: (minutes: number | null) => { arrival: string; urgent: boolean; time: string | null };
  /** Shown in place of the car and the time while the driver finishes another ride. */
  showAnotherRace: boolean;
  /**
   * Drawn while the card is expanded; the collapsed bar leaves it out.
   */
  action: React.ReactNode;
};

/**
 * Takes the driver and the remaining time from the ride, and works on two separate tracks: an
 * effect that marks the map and asks for the favourite state once the watched place is known, and
 * a render that shows either the collapsed bar or the full card.
 */
export function DriverCard({
  step,
  testID,
  watched,
  markers,
  timeTexts,
  showAnotherRace,
  action,
}: DriverCardProps) {
  const dispatch = useAppDispatch();
  const ride = useAppSelector(selectInRace);
  const currentStep = useAppSelector(selectStep);
  // Local to the card, so it opens expanded again whenever it is mounted anew.
  const [expanded, setExpanded] = useState(true);

  // Split into two plain numbers because the effect below compares its dependencies by identity:
  // two records with equal coordinates are different objects, but their numbers are equal. The
  // fallback covers a watched place that is null at run time.
  const { latitude, longitude } = watched(ride) ?? { latitude: null, longitude: null };
  // An effect event sees the step, ride and markers of the latest render without making them
  // dependencies. Listed as dependencies, they would replace the markers and repeat the favourite
  // request on every ride update.
  const onEntry = useEffectEvent(() => {
    // Both conditions must hold when the effect runs. If the coordinates are still null on mount
    // nothing is dispatched, and their later arrival changes the dependencies and runs this again.
    if (currentStep !== step || !hasCoordinates({ latitude, longitude })) return;
    dispatch(updateRaceMarkers(markers(ride)));
    // A null driver id is turned into undefined before it is passed on; the request is dispatched
    // even without a driver.
    dispatch(isFavoriteDriverActionSaga(ride.driver?.uid ?? undefined));
  });
  // Again only when the values change, not when a new record carries the same pair.
  useEffect(() => {
    onEntry();
  }, [latitude, longitude]);

  const driver = ride.driver;
  const minutes = remainingMinutes(ride.duration);
  // Used by the collapsed bar, where an unknown time shows as "0 min".
  const minutesText = `${minutes ?? 0} min`;
  // Receives the minutes before any default, so the panel can word an unknown time differently
  // from zero.
  const texts = timeTexts(minutes);

  // Built once and used by both layouts; only the overlap with the card differs. With box-none the
  // area around the picture lets touches through to what lies beneath.
  const picture = (
    <View
      style={[styles.pictureArea, !expanded && styles.pictureCollapsed]}
      pointerEvents="box-none"
    >
      <RemotePicture testID={`${testID}.picture`} uri={driver?.picture} style={styles.picture} />
      {driver?.isFavorite ? (
        <View testID={`${testID}.favorite`} style={styles.badge} pointerEvents="none">
          <MaterialIcons name="star" size={getSize(10)} color={colors.light} />
        </View>
      ) : null}
    </View>
  );

  // The whole bar is the button that expands the card. The action and the chat button are out of
  // reach until then.
  if (!expanded) {
    return (
      <View testID={testID} style={styles.area} pointerEvents="box-none">
        {picture}
        <ShadedView style={styles.card}>
          <TouchableOpacity
            testID={`${testID}.expand`}
            accessibilityRole="button"
            style={styles.collapsedBar}
            onPress={() => setExpanded(true)}
          >
            <CommonText
              style={styles.name}
              numberOfLines={1}
            >{`${driver?.name ?? ''} `}</CommonText>
            <View style={styles.row}>
              <CommonText style={styles.urgent}>{minutesText}</CommonText>
              <MaterialIcons name="keyboard-arrow-up" size={getSize(20)} color={colors.green200} />
            </View>
          </TouchableOpacity>
        </ShadedView>
      </View>
    );
  }

  // Missing parts become empty texts while their separating blanks stay, so "undefined" never
  // shows. Brand A, no model, colour C and plate P give "A  C - P " with two blanks in the middle.
  const car = `${[driver?.brand, driver?.model, driver?.color].map((part) => part ?? '').join(' ')} - ${driver?.licensePlate ?? ''} `;

  // The outer area covers the full panel but takes no touches itself, so what lies under it stays
  // usable around the card. While the driver is in another ride, one notice replaces the car,
  // arrival and time lines; the action and the chat button remain.
  return (
    <View testID={testID} style={styles.area} pointerEvents="box-none">
      {picture}
      <ShadedView style={styles.card}>
        <TouchableOpacity
          testID={`${testID}.collapse`}
          accessibilityRole="button"
          style={styles.toggle}
          onPress={() => setExpanded(false)}
        >
          <MaterialIcons name="arrow-drop-down" size={getSize(28)} color={colors.green200} />
        </TouchableOpacity>
        <View style={styles.body}>
          <View style={styles.texts}>
            <View style={styles.row}>
              <CommonText style={styles.name}>
                {`${driver?.name ?? ''} - ${ratingText(driver?.avaliable)}`}
              </CommonText>
              <MaterialIcons name="star" size={getSize(14)} color={colors.green200} />
            </View>
            {showAnotherRace ? (
              <CommonText style={styles.anotherRace}>{t('race.driverInAnotherRace')}</CommonText>
            ) : (
              <>
                <CommonText style={styles.car}>{car}</CommonText>
                <CommonText style={texts.urgent ? styles.urgent : undefined}>
                  {texts.arrival}
                </CommonText>
                {texts.time !== null ? (
                  <CommonText style={styles.urgent}>{texts.time}</CommonText>
                ) : null}
              </>
            )}
            <View style={styles.action}>{action}</View>
          </View>
          <TouchableOpacity
            testID={`${testID}.chat`}
            accessibilityRole="button"
            accessibilityLabel="chat"
            style={styles.chat}
            onPress={() => dispatch(updateGenericStore({ chatOpen: true }))}
          >
            <MaterialIcons name="chat" size={getSize(28)} color={colors.green200} />
          </TouchableOpacity>
        </View>
      </ShadedView>
    </View>
  );
}

/**
 * Size of the picture, from which the overlap and the card's top padding are also derived;
 * changing it moves all of them together.
 */
const PICTURE = getSize(64);

/**
 * The negative bottom margin pulls the card up under the picture, by a third of its height when
 * expanded and by half when collapsed. The card's top padding is that same third plus a small gap,
 * so the expanded contents start below the picture. The picture needs its zIndex because the card
 * comes later in the tree and would otherwise be drawn over it.
 */
const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    paddingHorizontal: layout.spacing.medium,
    paddingBottom: layout.spacing.large,
  },
  pictureArea: { alignSelf: 'center', marginBottom: -PICTURE / 3, zIndex: 2 },
  pictureCollapsed: { marginBottom: -PICTURE / 2 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    borderColor: colors.light,
    backgroundColor: colors.grey150,
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: 2,
    width: getSize(18),
    height: getSize(18),
    borderRadius: getSize(9),
    backgroundColor: colors.green200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    borderRadius: layout.borderRadius * 2,
    padding: layout.spacing.medium,
    paddingTop: PICTURE / 3 + layout.spacing.small,
  },
  toggle: { position: 'absolute', top: layout.spacing.small, right: layout.spacing.small },
  collapsedBar: {
    width: layout.screenWidth * 0.85,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  body: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.large,
    color: colors.green200,
    flexShrink: 1,
  },
  anotherRace: { textAlign: 'center', marginVertical: layout.spacing.small },
  car: { fontFamily: layout.fontFamily.bold, color: colors.grey500 },
  urgent: { color: colors.red200 },
  action: { marginTop: layout.spacing.small, alignItems: 'flex-start' },
  chat: { padding: layout.spacing.medium },
});
