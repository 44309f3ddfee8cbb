/*
 * Draws a pressable row for one place: an icon beside the name, with the address below. The row
 * keeps no state and hands the whole record back through the press callback, so what a press means
 * is left to the list that shows it.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { PlaceRecord } from '@/state';
import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

/** The place id of the passenger's home among a company's addresses. */
export const HOME_PLACE_ID = '48ccea7e-34e7-4d37-b6bc-938153590011';

/**
 * The names go unchanged to MaterialIcons as glyph names, so a new member must be a glyph of that
 * set.
 */
export type ItemPlaceIcon = 'access-time' | 'home' | 'place';

export type ItemPlaceProps = {
  item: PlaceRecord;
  onPress: (item: PlaceRecord) => void;
  icon?: ItemPlaceIcon;
  /**
   * When left out, the id is built from the place id: a place with id 'abc' gets 'itemPlace.abc'.
   * Two rows for the same place in one list would then share an id.
   */
  testID?: string;
};

/** One place of a list: an icon, the place's name in bold and its address under it. */
export function ItemPlace({ item, onPress, icon = 'access-time', testID }: ItemPlaceProps) {
  return (
    <TouchableOpacity
      testID={testID ?? `itemPlace.${item.placeId}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onPress(item)}
    >
      <MaterialIcons name={icon} size={20} color={colors.red200} style={styles.icon} />
      <View style={styles.texts}>
        <CommonText style={styles.name} numberOfLines={1}>
          {item.name}
        </CommonText>
        <CommonText numberOfLines={2}>{item.address}</CommonText>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The texts take the width the icon leaves, which gives the one-line name and the two-line address
 * an edge to be cut at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { marginRight: 10 },
  texts: { flex: 1 },
  name: {
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
    color: colors.green200,
    maxWidth: '90%',
  },
});
