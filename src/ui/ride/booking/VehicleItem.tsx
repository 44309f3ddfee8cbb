/*
 * Draws one selectable price row and reports a press both to its parent and to the store. The
 * option's code is turned into a vehicle, which supplies the picture, name and subtitle, while the
 * option itself supplies the amounts. A loading flag shared through the store replaces the price
 * with a placeholder but leaves the row pressable. A press hands the option to the parent and then
 * folds the list to its smallest size.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { VehicleTypes, convertCoinForReal, elipseModeText, mapVehicleType, t } from '@/foundation';
import { updateRaceStore, type PriceOption } from '@/state';
import { choiceProps } from '@/ui/controls/accessibleState';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import { selectLoadingSkeleton } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { Skeleton } from './Skeleton';

export type VehicleItemProps = {
  /**
   * Also picks the placeholder's base colour and decides whether a surcharge line may appear.
   */
  selected: boolean;
  item: PriceOption;
  setSelected: (item: PriceOption) => void;
};

/** One price option: the vehicle's picture, name and subtitle, and its price. */
export function VehicleItem({ selected, item, setSelected }: VehicleItemProps) {
  const dispatch = useAppDispatch();
  const loadingSkeleton = useAppSelector(selectLoadingSkeleton);
  const vehicle = mapVehicleType(item.code);
  // Stands after the hooks, so they run in the same order on every render. An option whose code
  // maps to no vehicle draws nothing.
  if (!vehicle) return null;

  // Only the specialised service with a non-empty name gets this line. Names are cut at 30
  // characters: "Transportes Especiais do Sul Ltda" becomes "Transportes Especiais do Sul L...".
  const company =
    item.code === VehicleTypes.SPECIALIZED && item.name
      ? `${t('race.enterpriseSpecialized')}${elipseModeText(item.name, 30)}  `
      : null;

  let price: React.ReactNode;
  // Loading is tested first, so old amounts are not shown while new ones are on their way.
  if (loadingSkeleton) {
    price = (
      <Skeleton
        testID={`vehicle.${item.code}.skeleton`}
        width={100}
        height={30}
        baseColor={selected ? colors.red150 : colors.light100}
      />
    );
  } else if (Number(item.discount) !== 0) {
    // With value 30, valueDiscount 24.5 and discount 5.5, the 30 is struck through above 24.5.
    // Number() makes a discount given as the text "0.00" count as none.
    price = (
      <View style={styles.prices}>
        <CommonText style={styles.fullPrice}>{convertCoinForReal(item.value)}</CommonText>
        <CommonText style={styles.price}>{convertCoinForReal(item.valueDiscount)}</CommonText>
      </View>
    );
  } else {
    // valueDiscount is the amount to pay in both branches, so it is shown here too, not value.
    price = <CommonText style={styles.price}>{convertCoinForReal(item.valueDiscount)}</CommonText>;
  }

  return (
    <TouchableOpacity
      testID={`vehicle.${item.code}`}
      {...choiceProps(selected)}
      style={[styles.item, selected ? styles.selected : null]}
      onPress={() => {
        // The parent hears of the choice before the list shrinks to 'low', the size that shows a
        // single row. Pressing the row already selected does both again.
        setSelected(item);
        dispatch(updateRaceStore({ moreOptions: 'low' }));
      }}
    >
      {selected && item.multiplier ? (
        <CommonText style={styles.surcharge}>{t('race.timeDifferentValue')}</CommonText>
      ) : null}
      <View style={styles.row}>
        <Image source={vehicle.image} resizeMode="contain" style={styles.picture} />
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <View style={styles.names}>
              <CommonText style={styles.name}>{vehicle.name}</CommonText>
              {company ? <CommonText style={styles.company}>{company}</CommonText> : null}
            </View>
            {price}
          </View>
          <CommonText style={styles.subtitle}>{vehicle.subtitle}</CommonText>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * Built once when the module loads, so the sizes taken from the screen width do not follow a later
 * resize.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: colors.light, paddingHorizontal: 10 },
  selected: {
    backgroundColor: colors.red100,
    borderWidth: 3,
    borderColor: colors.red200,
    borderRadius: 10,
    paddingVertical: 10,
  },
  surcharge: {
    textAlign: 'center',
    fontFamily: layout.fontFamily.bold,
    color: colors.red200,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: getSize(50), height: getSize(50), marginRight: 10 },
  texts: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  names: { flexShrink: 1 },
  name: { fontSize: layout.fontSize.large, color: colors.green300 },
  company: { fontSize: layout.fontSize.small, color: colors.grey500 },
  prices: { alignItems: 'flex-end' },
  fullPrice: {
    fontSize: layout.fontSize.small,
    color: colors.grey400,
    textDecorationLine: 'line-through',
  },
  price: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
    color: colors.grey500,
  },
  subtitle: { color: colors.grey500, maxWidth: layout.screenWidth * 0.7 },
});
