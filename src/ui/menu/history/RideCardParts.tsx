// Pieces of a past ride's card shared by the history list and the support ride pick. `inverse`
// draws them light on a coloured (selected) card.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CardType, dateLongFormat, t } from '@/foundation';
import type { RaceHistoryRecord } from '@/foundation';
import { CommonText } from '@/ui/controls/CommonText';
import { fitOnOneLine } from '@/ui/controls/textFit';
import { Entypo, FontAwesome5, MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { menuPictures } from '../menuPictures';
import { tookPlace, vehicleLine } from './rideHistoryRules';
import { RemotePicture } from '@/ui/controls';

/** The driver's photo with the favourite star; without a photo, the placeholder or nothing. */
export function DriverPicture({
  picture,
  favorite,
  placeholder = true,
  badgeTestID = 'ride.favoriteBadge',
}: {
  /**
   * Without it the placeholder setting decides whether a picture is drawn at all.
   */
  picture?: string;
  favorite?: boolean;
  /**
   * Matters only when there is no picture: true still draws RemotePicture without an address,
   * false leaves the space out. The star does not depend on it.
   */
  placeholder?: boolean;
  /**
   * Lets a caller give its star another test name, so stars in different places can be told apart.
   */
  badgeTestID?: string;
}) {
  return (
    <View>
      {picture || placeholder ? (
        <RemotePicture testID="ride.driverPicture" uri={picture} style={styles.picture} />
      ) : null}
      {favorite ? (
        <View testID={badgeTestID} style={styles.badge}>
          <MaterialIcons name="star" size={17} color={colors.green200} />
        </View>
      ) : null}
    </View>
  );
}

/** Picture, name and car of the driver, with the ride's marks at the right end. */
export function DriverRow({
  ride,
  inverse = false,
  showFavorite = false,
  showDonation = false,
}: {
  ride: RaceHistoryRecord;
  /**
   * For a selected, coloured card: turns the name, the car line and the suitcase light.
   */
  inverse?: boolean;
  /**
   * Permission, not the fact itself: the star also needs the car's isFavorite to be exactly true,
   * so a missing value draws none.
   */
  showFavorite?: boolean;
  /**
   * Also only a permission: with it set, a donationCost of 0 or '0.00' still draws no mark,
   * because the value is compared as a number.
   */
  showDonation?: boolean;
}) {
  // Shared by the car line and the suitcase; the name has its own choice, red on a plain card.
  const tint = inverse ? colors.light : colors.green200;
  return (
    <View style={styles.row}>
      <DriverPicture
        picture={ride.car?.picture}
        favorite={showFavorite && ride.car?.isFavorite === true}
      />
      <View style={styles.driverText}>
        <CommonText style={[styles.name, { color: inverse ? colors.light : colors.red200 }]}>
          {ride.car?.name ?? ''}
        </CommonText>
        <CommonText testID="ride.vehicle" {...fitOnOneLine} style={{ color: tint }}>
          {vehicleLine(ride.car)}
        </CommonText>
      </View>
      {ride.paymentType === CardType.POS_PAID ? (
        <FontAwesome5 testID="ride.corporate" name="suitcase" size={23} color={tint} />
      ) : null}
      {showDonation && Number(ride.donationCost) !== 0 ? (
        <Image testID="ride.donation" source={menuPictures.donationIcon} style={styles.donation} />
      ) : null}
    </View>
  );
}

/** When the ride started, or for one that did not take place when it was cancelled. */
export function rideDateText(ride: RaceHistoryRecord): string {
  // The label and the date must come from the same branch. A flagged ride counts as having taken
  // place and shows startDate, while one with status 51, cancelled by the passenger, shows
  // endData.
  return tookPlace(ride)
    ? `${t('raceHistory.startIn')}: ${dateLongFormat(ride.startDate)}`
    : `${t('raceHistory.cancelIn')}: ${dateLongFormat(ride.endData)}`;
}

/**
 * Start and end of the ride as two pins with a line between them. A missing or empty address
 * becomes the "no address" text, so both rows are drawn whatever the record holds.
 */
export function RideAddresses({
  start,
  end,
  endPin = colors.red200,
  inverse = false,
}: {
  start?: string;
  end?: string;
  /**
   * Colours the end pin on a plain card only; inverse overrides it with the light colour.
   */
  endPin?: string;
  inverse?: boolean;
}) {
  // The light style comes after the address style because the later colour wins, and a null entry
  // is ignored.
  const text = [styles.address, inverse ? styles.light : null];
  return (
    <View>
      <View style={styles.addressRow}>
        <Entypo name="location-pin" size={15} color={inverse ? colors.light : colors.green200} />
        <CommonText style={text}>{start || t('raceHistory.noAddress')}</CommonText>
      </View>
      <View style={styles.joiningLine} />
      <View style={styles.addressRow}>
        <Entypo name="location-pin" size={15} color={inverse ? colors.light : endPin} />
        <CommonText style={text}>{end || t('raceHistory.noAddress')}</CommonText>
      </View>
    </View>
  );
}

/** The rounded, shadowed panel of a ride card. */
export const rideCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.light,
    borderRadius: layout.borderRadius,
    padding: layout.spacing.medium,
    marginBottom: layout.spacing.medium,
    gap: layout.spacing.small,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: layout.elevation.default,
  },
});

const styles = StyleSheet.create({
  picture: { width: getSize(50), height: getSize(50), borderRadius: getSize(25) },
  badge: {
    position: 'absolute',
    right: -6,
    top: -4,
    backgroundColor: colors.light,
    borderRadius: 12,
    padding: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: layout.spacing.medium },
  driverText: { flex: 1 },
  name: { fontFamily: layout.fontFamily.bold, fontSize: layout.fontSize.title },
  donation: { width: 30, height: 30 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { width: layout.screenWidth * 0.75, color: colors.black },
  light: { color: colors.light },
  joiningLine: { width: 1, height: 18, backgroundColor: colors.grey150, marginLeft: 7 },
});
