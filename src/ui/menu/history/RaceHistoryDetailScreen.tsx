// One past ride in full: driver and rating, times, addresses, figures and total, with the
// favourite control, the receipt notice and the way into this ride's support questions.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';

import { dateLongFormat, mapRaceType, mapRaceTypePayment, t } from '@/foundation';
import { navigate } from '@/platform/navigation';
import { ADD_FAVORITE_DRIVER_SUCCESS, addFavoriteDriverActionSaga, updateModal } from '@/state';
import { centsAsReal, toCents } from '@/ui/amounts';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { fitOnOneLine } from '@/ui/controls/textFit';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { selectStatus } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import type { RaceHistoryStackParams } from '@/foundation/routes';
import { DriverPicture, RideAddresses } from './RideCardParts';
import { detailTotal, vehicleLine } from './rideHistoryRules';
import { SubItem } from '../SubItem';

/**
 * The whole ride travels in the route's parameters; this screen requests nothing to draw it.
 */
type DetailRoute = RouteProp<RaceHistoryStackParams, 'RaceHistoryDetail'>;

/**
 * A star is filled when the rating is greater than its position. A rating of 3 fills positions 0,
 * 1 and 2; 3.5 also fills position 3, so a fraction counts as a full star. A missing rating
 * becomes NaN, which is greater than nothing, and leaves all five empty.
 */
const STAR_POSITIONS = [0, 1, 2, 3, 4];

/**
 * Takes text that is ready to show, so each caller formats its own value and handles gaps. The
 * duration drops its fraction and falls back to zero, so "12.8" shows as 12 minutes and a missing
 * time as 0; a missing distance leaves just "km".
 */
function Figure({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.figure}>
      <CommonText style={styles.bold}>{label}</CommonText>
      <CommonText testID={testID}>{value}</CommonText>
    </View>
  );
}

/**
 * Everything shown comes from the `race` parameter except the star, which has its own state.
 * Pressing the favourite control only dispatches the request; the star changes when the store's
 * status reports success, and the control then disappears. Support receives the ride's `uid` as
 * `raceId`, and the OK button goes to `RaceHistoryCard` with `pop`, returning to the card list
 * already in the stack instead of adding another.
 */
export function RaceHistoryDetailScreen() {
  const dispatch = useAppDispatch();
  const route = useRoute<DetailRoute>();
  // Needed for `setParams`, which must act on this very route; the moves to other screens go
  // through the shared `navigate`.
  const navigation = useNavigation<NavigationProp<RaceHistoryStackParams>>();
  // Read again on each render, so a change made with `setParams` reaches the drawing at once.
  const race = route.params.race;
  // One status shared through the store, not one belonging to this ride. That is why the effect
  // below has to tell a new success from an old one.
  const status = useAppSelector(selectStatus);
  // The initial value is used on the first render only; the focus effect keeps it in step with the
  // parameter later. Only a strict `true` counts, so a ride without a car or without the flag
  // starts unmarked.
  const [favorite, setFavorite] = useState(race.car?.isFavorite === true);

  // Sets the star from the parameter on every focus, and also when another ride arrives while the
  // screen is focused. Without it a reused screen would show the star of the ride before. It would
  // also undo a fresh star if the success were kept in the state alone, so the parameter must be
  // updated as well.
  useFocusEffect(
    useCallback(() => {
      setFavorite(route.params.race.car?.isFavorite === true);
    }, [route.params.race]),
  );

  // Only a change to the success counts, not a success left over from before.
  const lastStatus = useRef(status);
  // Runs on a change of status, but also whenever the `race` parameter changes, so a run by itself
  // does not mean a new status.
  useEffect(() => {
    // If the screen opens while the status is still `ADD_FAVORITE_DRIVER_SUCCESS` from another
    // ride, the ref starts with that same value, `changed` is false and this driver gets no star.
    const changed = lastStatus.current !== status;
    // Stored before the early return, so every status is remembered, including those of no
    // interest. Skipping the others would make a second success look unchanged.
    lastStatus.current = status;
    // This also ends the cycle started below: `setParams` makes a new `race`, the effect runs
    // again, the status is the same as before and it stops here. Testing for the success alone
    // would set the parameters over and over.
    if (!changed || status !== ADD_FAVORITE_DRIVER_SUCCESS) return;
    // Shows the star at once. The parameter update that follows merges only at the top level, so
    // it has to copy the ride and its car in full; passing just the flag would lose the other
    // fields.
    setFavorite(true);
    // Kept in the route, so the star survives the support screens and the way back.
    navigation.setParams({
      race: { ...route.params.race, car: { ...route.params.race.car, isFavorite: true } },
    });
  }, [status, navigation, route.params.race]);

  // A ride without a car gets an empty object, so the reads below give undefined instead of
  // throwing: the name becomes empty text and the picture is simply absent.
  const car = race.car ?? ({} as typeof race.car);
  // Converted once, so the test for zero and the displayed amount use the same number. A donation
  // of zero leaves out its whole row.
  const donation = toCents(race.donationCost);
  // Unlike the donation, a discount of zero keeps its row and shows the
  // `raceHistory.withoutDiscount` text in place of an amount.
  const discount = toCents(race.discount);

  // The favourite control is drawn only while `favorite` is false, so a driver already marked
  // cannot be added again from here. The receipt button opens a notice that the function is
  // unavailable and produces no receipt.
  return (
    <View testID="screen.RaceHistoryDetail" style={styles.screen}>
      <View style={styles.titleBar}>
        <CommonText style={styles.title}>{t('raceHistory.raceDetail')}</CommonText>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.driverBlock}>
          <DriverPicture
            picture={car.picture}
            favorite={favorite}
            placeholder={false}
            badgeTestID="detail.favoriteStar"
          />
          <View style={styles.driverText}>
            <CommonText style={[styles.bold, styles.name]}>{car.name ?? ''}</CommonText>
            <CommonText testID="detail.vehicle" {...fitOnOneLine} style={styles.vehicle}>
              {vehicleLine(car).toUpperCase()}
            </CommonText>
            <View style={styles.evaluation}>
              <CommonText>{t('raceHistory.yourEvaluation')}</CommonText>
              {STAR_POSITIONS.map((position) => (
                <MaterialIcons
                  key={position}
                  testID={Number(race.avaliation) > position ? 'detail.starFilled' : 'detail.star'}
                  name={Number(race.avaliation) > position ? 'star' : 'star-border'}
                  size={14}
                  color={colors.orange}
                />
              ))}
            </View>
          </View>
          {favorite ? null : (
            <Pressable
              testID="detail.favorite"
              accessibilityRole="button"
              style={styles.favorite}
              onPress={() => dispatch(addFavoriteDriverActionSaga(car.uid))}
            >
              <MaterialIcons name="star-border" size={20} color={colors.grey400} />
              <CommonText style={styles.faded}>
                {t('raceHistory.labelBtnFavoriteDriver')}
              </CommonText>
            </Pressable>
          )}
        </View>

        <View style={styles.section}>
          <CommonText style={styles.bold}>{t('raceHistory.startIn')}</CommonText>
          <CommonText>{dateLongFormat(race.startDate)}</CommonText>
          <CommonText style={styles.bold}>{t('raceHistory.end')}</CommonText>
          <CommonText>{dateLongFormat(race.endData)}</CommonText>
        </View>

        <View style={styles.section}>
          <CommonText style={styles.bold}>{t('raceHistory.labelRace')}</CommonText>
          <RideAddresses start={race.startAddress} end={race.finalAddress} />
        </View>

        <View style={[styles.section, styles.columns]}>
          <View style={styles.column}>
            <Figure
              label={t('raceHistory.durationLabel')}
              value={`${Math.trunc(Number(race.spendTime) || 0)} ${t('global.minutes')}`}
            />
            <Figure
              label={t('raceHistory.labelTypeOfRace')}
              value={mapRaceType(race.vehicleType)}
            />
            <Figure
              label={t('raceHistory.labelRaceValue')}
              value={centsAsReal(toCents(race.raceCost))}
            />
            {donation !== 0 ? (
              <Figure
                label={t('raceHistory.labelDonation')}
                value={centsAsReal(donation)}
                testID="detail.donation"
              />
            ) : null}
          </View>
          <View style={styles.column}>
            <Figure
              label={t('raceHistory.labelDistance')}
              value={`${race.performedDistance ?? ''}km`}
            />
            <Figure
              label={t('raceHistory.labelTypePayment')}
              value={mapRaceTypePayment(race.paymentType) ?? ''}
            />
            <Figure
              label={t('raceHistory.labelDiscount')}
              value={discount !== 0 ? centsAsReal(discount) : t('raceHistory.withoutDiscount')}
            />
          </View>
        </View>

        <View style={[styles.section, styles.totalRow]}>
          <View>
            <CommonText style={styles.bold}>{t('raceHistory.costRaceLabel')}</CommonText>
            <CommonText testID="detail.total" style={styles.total}>
              {detailTotal(race)}
            </CommonText>
          </View>
          <CommonButton
            title={t('global.receipt')}
            onPress={() =>
              dispatch(updateModal({ description: t('raceHistory.functionalityUnavailable') }))
            }
            style={styles.receipt}
          />
        </View>

        <SubItem
          id={26}
          title={t('raceHistory.raceHistorySupport')}
          onPress={() =>
            navigate('RaceHistoryDetailSupportQuestions', {
              title: t('supportAndHelp.race'),
              id: 2,
              raceId: race.uid,
            })
          }
        />
        <View style={styles.closingRule} />
        <CommonButton
          title={t('global.okButton')}
          onPress={() => navigate('RaceHistory', { screen: 'RaceHistoryCard', pop: true })}
          style={styles.ok}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `driverText` takes the width left between the picture and the fixed-width favourite control, so
 * it widens when that control disappears. Both columns have `flex: 1` and stay equally wide; the
 * optional donation row makes only the left one longer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  titleBar: {
    borderBottomWidth: 1,
    borderBottomColor: colors.grey150,
    paddingVertical: layout.spacing.medium,
  },
  title: { textAlign: 'center', fontSize: layout.fontSize.intermedium },
  body: { padding: layout.spacing.large, gap: layout.spacing.medium },
  driverBlock: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.medium },
  driverText: { flex: 1 },
  name: { color: colors.red200, fontSize: layout.fontSize.title },
  vehicle: { color: colors.green200 },
  evaluation: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  favorite: {
    borderWidth: 1,
    borderColor: colors.grey150,
    borderRadius: layout.borderRadius,
    padding: 6,
    alignItems: 'center',
    width: getSize(80),
  },
  faded: { color: colors.grey400, textAlign: 'center', fontSize: layout.fontSize.small },
  section: { gap: 4 },
  bold: { fontFamily: layout.fontFamily.bold },
  columns: { flexDirection: 'row' },
  column: { flex: 1, gap: layout.spacing.small },
  figure: { gap: 2 },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: colors.grey150,
    paddingTop: layout.spacing.medium,
  },
  total: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.extraLarge,
    color: colors.red200,
  },
  receipt: { backgroundColor: colors.green200, paddingHorizontal: layout.spacing.large },
  closingRule: { height: 1, backgroundColor: colors.grey200 },
  ok: { marginTop: layout.spacing.medium },
});
