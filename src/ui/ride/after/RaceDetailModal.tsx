// The ride summary over the rating card: distance, time, each amount and the total.
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { convertKm, t } from '@/foundation';
import { centsAsReal, toCents } from '@/ui/amounts';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

/** The fields of the ride record the summary and the rating card's amount read. */
export type RideAmounts = {
  /**
   * These amounts may be numbers, text, null or absent, so code that calculates with them passes
   * each through `toCents` first. Adding the raw fields could join text instead of summing it.
   */
  realizedValue?: number | string | null;
  discount?: number | string | null;
  donation?: number | string | null;
  municipalTax?: number | string | null;
  pendigDebt?: number | string | null;
  distance?: number | string | null;
  /**
   * Shown as minutes, and the one number here that is formatted by `durationText`.
   */
  duration?: number | string | null;
};

/**
 * What the ride cost in cents: value, pending debt and donation, less the discount; never below
 * 0. The municipal tax is shown apart and not added.
 */
export function rideTotalCents(details: RideAmounts): number {
  // Summing whole cents avoids the rounding errors of decimal fractions. For example, a value of
  // 2000, a debt of 500 and a donation of 100 give 2600.
  const sum =
    toCents(details.realizedValue) + toCents(details.pendigDebt) + toCents(details.donation);
  // With that sum of 2600, a discount of 300 leaves 2300, while one of 3000 would give -400 and is
  // shown as 0.
  return Math.max(0, sum - toCents(details.discount));
}

/**
 * The rating card's amount in cents: value less discount plus donation, 0 when the ride has no
 * value. Unlike the summary's total it may go below 0 and leaves out the pending debt.
 */
export function ratingAmountCents(details: RideAmounts): number {
  const value = toCents(details.realizedValue);
  // Without this return, a ride with no value and a donation of 100 would show 100 instead of 0.
  if (value === 0) return 0;
  // A value of 2000, a discount of 300 and a donation of 100 give 1800; a value of 500 with a
  // discount of 800 gives -300, which is returned as it is.
  return value - toCents(details.discount) + toCents(details.donation);
}

/**
 * Gives two decimals or a plain "0": 12.5 and "12.5" both become "12.50", while null, an empty
 * text, 0 and text that is not a number become "0". The check for finite numbers keeps "NaN" off
 * the screen.
 */
function durationText(duration: RideAmounts['duration']): string {
  const minutes = Number(duration ?? 0);
  return Number.isFinite(minutes) && minutes !== 0 ? minutes.toFixed(2) : '0';
}

/**
 * The parent owns `open`; the modal cannot hide itself and only asks through `closeDetail`, so
 * that callback has to set `open` to false.
 */
export type RaceDetailModalProps = {
  open: boolean;
  closeDetail: () => void;
  details: RideAmounts;
};

/**
 * The value is left out only when it is undefined; an empty text would still draw its element and
 * keep its test id.
 */
function Row({ label, value, testID }: { label: string; value?: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <CommonText style={styles.text}>{label}</CommonText>
      {value !== undefined ? (
        <CommonText testID={testID} style={styles.text}>
          {value}
        </CommonText>
      ) : null}
    </View>
  );
}

/**
 * `closeDetail` serves both the OK button and `onRequestClose`, which React Native calls for the
 * Android back button. The amounts are worked out from `details` on each render, so a change in
 * the ride shows at once. The tax row carries a plus sign, but the total below comes from
 * `rideTotalCents`, which does not add it.
 */
export function RaceDetailModal({ open, closeDetail, details }: RaceDetailModalProps) {
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={closeDetail}>
      <View testID="raceSummary" style={styles.dim}>
        <View style={styles.box}>
          <CommonText style={[styles.text, styles.title]}>
            {t('race.raceSummary').toUpperCase()}
          </CommonText>
          <Row
            label={`${t('raceHistory.labelDistance')}:`}
            value={convertKm(details.distance)}
            testID="raceSummary.distance"
          />
          <Row
            label={`${t('race.time')}: `}
            value={`${durationText(details.duration)} min`}
            testID="raceSummary.time"
          />
          <View style={styles.rule} />
          <Row
            label={`${t('raceHistory.labelRaceValue')}:`}
            value={centsAsReal(toCents(details.realizedValue))}
            testID="raceSummary.value"
          />
          <Row
            label={`${t('race.donationAmount')}: `}
            value={`+ ${centsAsReal(toCents(details.donation))}`}
            testID="raceSummary.donation"
          />
          <Row
            label={`${t('race.minicipalTax')}: `}
            value={`+ ${centsAsReal(toCents(details.municipalTax))}`}
            testID="raceSummary.tax"
          />
          <Row
            label={`${t('raceHistory.labelDiscount')}:`}
            value={`- ${centsAsReal(toCents(details.discount))}`}
            testID="raceSummary.discount"
          />
          <View style={styles.rule} />
          <Row
            label={`${t('race.total')}: `}
            value={centsAsReal(rideTotalCents(details))}
            testID="raceSummary.total"
          />
          <CommonButton title={t('global.okButton')} onPress={closeDetail} style={styles.ok} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.black100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: layout.screenWidth * 0.9,
    backgroundColor: colors.green200,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.large,
  },
  title: {
    textAlign: 'center',
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.intermedium,
    marginBottom: layout.spacing.medium,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  text: { color: colors.light, fontSize: layout.fontSize.title },
  rule: { height: 1, backgroundColor: colors.light, marginVertical: layout.spacing.small },
  ok: { marginTop: layout.spacing.large, backgroundColor: colors.red200 },
});
