// The approach panel: the driver drives to the pickup point; the passenger may cancel.
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { convertCoinForReal, t } from '@/foundation';
import { cancelRaceActionSaga, closeModal, DRIVER_COMMING_STEP, updateModal } from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { dialogGlyph } from '@/workflows/dialogIcons';
import type { RootState } from '@/state/rootState';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { DriverCard, pickupMarker } from './DriverCard';
import type { StepPanelProps } from '../types';

/**
 * Null and every value below 1 give the nearby text and the urgent flag, and null prints as "0
 * min". A duration of 1 already falls in the other branch and gives the approximate text with "1
 * min".
 */
const approachTexts = (minutes: number | null) =>
  minutes === null || minutes < 1
    ? { arrival: t('race.driverIsNerby'), urgent: true, time: `${minutes ?? 0} min` }
    : { arrival: t('race.driverApprox'), urgent: false, time: `${minutes} min` };

/**
 * Supplies what differs on the approach, while DriverCard draws the panel. The watched pickup
 * coordinates decide when the marker is written and the favourite check is asked again.
 */
export function DriverCommingStep(_props: StepPanelProps) {
  const dispatch = useAppDispatch();
  // Only an exact true turns the notice on, so a missing or null flag leaves the normal card.
  const inAnotherRace = useAppSelector(
    (state: RootState) => state.race.inRace.driverInAnotherRace === true,
  );
  // May be absent: the dialog then shows the amount that convertCoinForReal prints for zero.
  const taxCancel = useAppSelector((state) => state.race.inRace.taxCancel);
  const timeCancel = useAppSelector((state) => state.race.inRace.timeCancel);

  // The dialog only tells the fee the back end will charge; the app computes none.
  const openCancelDialog = () =>
    dispatch(
      updateModal({
        icon: dialogGlyph('cancel', 'red200'),
        title: t('race.raceCancelTitle'),
        description: t('race.textCancelRace', {
          value: convertCoinForReal(taxCancel),
          time: timeCancel ?? '',
        }),
        onPress1Title: t('global.confirm'),
        // The handler is given the dispatch function. The cancellation goes out before the dialog
        // closes, and the panel's test checks exactly this order.
        onPress1: (d) => {
          d(cancelRaceActionSaga(true));
          d(closeModal());
        },
        // Declining only closes the dialog, so no cancellation is requested.
        onPress2: (d) => d(closeModal()),
      }),
    );

  return (
    <DriverCard
      step={DRIVER_COMMING_STEP}
      testID="panel.DriverCommingStep"
      watched={(ride) => ride.startLocation}
      markers={(ride) => [pickupMarker(ride, 3312)]}
      timeTexts={approachTexts}
      showAnotherRace={inAnotherRace}
      action={
        <TouchableOpacity
          testID="panel.DriverCommingStep.cancel"
          accessibilityRole="link"
          onPress={openCancelDialog}
        >
          <CommonText style={styles.cancel}>{t('global.cancel')}</CommonText>
        </TouchableOpacity>
      }
    />
  );
}

const styles = StyleSheet.create({
  cancel: { color: colors.green200, textDecorationLine: 'underline' },
});
