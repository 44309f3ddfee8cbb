// The passenger's past rides, 10 a page, with the detail of a ride that took place and a new
// payment attempt for a card ride whose payment did not go through.
import React, { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { mapRaceStatus, RaceStatusTypes, t, type RaceHistoryRecord } from '@/foundation';
import { navigate } from '@/platform/navigation';
import { closeModal, processingPaymentRaceActionSaga, updateModal } from '@/state';
import { centsWithComma, toCents } from '@/ui/amounts';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';
import { useAppDispatch } from '@/ui/controls/storeHooks';

import { LoadingFooter } from '../LoadingFooter';
import { menuPictures } from '../menuPictures';
import { DriverRow, RideAddresses, rideCardStyles, rideDateText } from './RideCardParts';
import { calculateCoast, isPending, tookPlace } from './rideHistoryRules';
import { useRaceHistoryPages } from './useRaceHistoryPages';

/**
 * Only opens the confirmation dialog; nothing is paid until the passenger presses its first
 * button. The uid is held by that button's handler, so the dialog acts on the ride whose card
 * opened it even if the list changes behind it.
 */
function askForPayment(dispatch: AppDispatch, uid: string) {
  dispatch(
    updateModal({
      title: t('raceHistory.titleProcessorPaymentAction'),
      icon: (
        <Image
          source={menuPictures.processingPayment}
          style={styles.paymentPicture}
          tintColor={colors.green200}
        />
      ),
      description: t('raceHistory.descriptionProcessorPayment'),
      onPress1Title: t('raceHistory.titleProcessorPaymentAction'),
      // The dialog's handlers get their dispatch as an argument instead of closing over this one.
      // The payment workflow is started first and the dialog closed right after, without waiting
      // for a result.
      onPress1: (modalDispatch) => {
        modalDispatch(processingPaymentRaceActionSaga(uid));
        modalDispatch(closeModal());
      },
      // Declining just closes the dialog: no request is made and the card stays pending.
      onPress2: (modalDispatch) => modalDispatch(closeModal()),
    }),
  );
}

/**
 * One past ride as a card. Two independent questions shape it: whether the payment is pending,
 * which adds the red border and the payment button, and whether the ride took place, which adds
 * the way to the detail. The detail receives the whole record through the route, so it does not
 * depend on the stored page, which is emptied as the list loses focus.
 */
function HistoryCard({
  ride,
  onProcessPayment,
}: {
  ride: RaceHistoryRecord;
  /**
   * Gets the ride's uid on a press; the card itself neither asks nor pays.
   */
  onProcessPayment: (uid: string) => void;
}) {
  // Pending does not imply that the ride took place: a card ride cancelled by the passenger can be
  // pending too, and then shows the payment button without the detail button.
  const pending = isPending(ride);
  const tookPlaceHere = tookPlace(ride);
  // Green needs both a ride that took place and a payment that is not pending, so a finished ride
  // with a failed payment is red.
  const statusColor = tookPlaceHere && !pending ? colors.green200 : colors.red200;
  // A pending payment takes the place of the ride's status text, even on a finished ride.
  const statusText = pending ? t('errors.errorProcessingPayment') : mapRaceStatus(ride.raceStatus);
  // On a ride cancelled by the passenger, raceCost is the cancellation fee. The price band shows
  // the estimate for such a ride, so the note below is where the fee appears: with an estimate of
  // 18.90 and a raceCost of 5, the band reads 18,90 and the note 5,00. A fee of 0 draws no note.
  const cancelFee = toCents(ride.raceCost);

  return (
    <View
      testID={`history.card.${ride.uid}`}
      style={[rideCardStyles.card, pending && styles.pending]}
    >
      <DriverRow ride={ride} showFavorite showDonation />
      <CommonText style={styles.date}>{rideDateText(ride)}</CommonText>
      <RideAddresses start={ride.startAddress} end={ride.finalAddress} />
      <View style={styles.priceBand}>
        <CommonText testID="history.price" style={styles.price}>
          {calculateCoast(ride)}
        </CommonText>
      </View>
      <View style={styles.statusRow}>
        <CommonText style={[styles.status, { color: statusColor }]}>
          {statusText.toUpperCase()}
        </CommonText>
        {tookPlaceHere ? (
          <Pressable
            testID="history.detail"
            accessibilityRole="button"
            style={styles.detail}
            onPress={() => navigate('RaceHistoryDetail', { race: ride })}
          >
            <MaterialIcons name="add" size={16} color={colors.green200} />
            <CommonText style={styles.detailText}>{t('raceHistory.detail')}</CommonText>
          </Pressable>
        ) : null}
      </View>
      {pending ? (
        <Pressable
          testID="history.processPayment"
          accessibilityRole="button"
          style={styles.processPayment}
          onPress={() => onProcessPayment(ride.uid)}
        >
          <CommonText style={styles.processPaymentText}>
            {t('raceHistory.titleProcessorPaymentAction').toUpperCase()}
          </CommonText>
        </Pressable>
      ) : null}
      {ride.raceStatus === RaceStatusTypes.CANCELED_BY_USER && cancelFee !== 0 ? (
        <CommonText testID="history.cancelFee" style={styles.note}>
          {t(pending ? 'raceHistory.PsProcessorPayment' : 'raceHistory.warningCancelRacePayment', {
            value: centsWithComma(cancelFee),
          })}
        </CommonText>
      ) : null}
    </View>
  );
}

/**
 * Lays out what useRaceHistoryPages supplies: the hook loads and empties the pages, and this
 * screen chooses between list, empty notice and footer from focus, total and loading.
 */
export function RaceHistoryScreen() {
  const dispatch = useAppDispatch();
  // The rides themselves reach the list inside listProps, along with the end handler that asks for
  // the next page.
  const { focused, loading, total, listProps } = useRaceHistoryPages();

  // Kept stable between renders, since a new renderItem makes the list draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: RaceHistoryRecord }) => (
      <HistoryCard ride={item} onProcessPayment={(uid) => askForPayment(dispatch, uid)} />
    ),
    [dispatch],
  );

  // The list exists only while the screen has focus. Losing focus empties the stored rides, and a
  // list left in place could show the empty notice under the detail; a fresh one also starts at
  // the top with its first 10 cards. While a page is loading, an empty list shows neither the
  // notice nor the button to a new ride, so a passenger with rides is not told there are none.
  return (
    <View testID="screen.RaceHistoryCard" style={styles.screen}>
      {focused ? (
        <FlatList
          testID="history.list"
          {...listProps}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ListHeaderComponent={
            total > 0 ? (
              <CommonText style={styles.heading}>{t('raceHistory.selectRaceDetails')}</CommonText>
            ) : null
          }
          ListEmptyComponent={
            loading ? null : (
              <View testID="history.empty" style={styles.empty}>
                <Image source={menuPictures.supportAndHelpRace} style={styles.emptyPicture} />
                <CommonText style={styles.emptyText}>{t('raceHistory.nothingToRender')}</CommonText>
              </View>
            )
          }
          ListFooterComponent={total > 0 ? <LoadingFooter loading={loading} /> : null}
        />
      ) : null}
      {focused && !(total > 0) && !loading ? (
        <CommonButton
          title={t('drawer.Race')}
          onPress={() => navigate('Race')}
          style={styles.raceButton}
        />
      ) : null}
    </View>
  );
}

/**
 * The pending border is laid over the shared card style. flexGrow on listContent lets the empty
 * notice fill the list's height and so stand in its middle; without it the notice would sit at the
 * top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.light },
  listContent: { padding: layout.spacing.medium, flexGrow: 1 },
  heading: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
    marginBottom: layout.spacing.medium,
  },
  pending: { borderWidth: 1, borderColor: colors.red200 },
  date: { fontFamily: layout.fontFamily.bold, color: colors.black },
  priceBand: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.grey150,
    paddingVertical: layout.spacing.small,
  },
  price: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.extraLarge,
    color: colors.red200,
    textAlign: 'center',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { flex: 1, fontFamily: layout.fontFamily.bold },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.green200,
    borderRadius: layout.buttonBorderRadius,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  detailText: { color: colors.green200 },
  processPayment: {
    alignSelf: 'center',
    backgroundColor: colors.green200,
    borderRadius: layout.buttonBorderRadius,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  processPaymentText: { color: colors.light, fontFamily: layout.fontFamily.bold },
  note: { opacity: 0.5, textAlign: 'center' },
  paymentPicture: { width: 170, height: 170, resizeMode: 'contain' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: layout.spacing.medium },
  emptyPicture: { width: getSize(150), height: getSize(150) },
  emptyText: { fontFamily: layout.fontFamily.bold, textAlign: 'center' },
  raceButton: {
    width: layout.screenWidth * 0.8,
    alignSelf: 'center',
    marginBottom: layout.spacing.large,
  },
});
