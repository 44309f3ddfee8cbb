/*
 * Draws one choice of an open picker and the line between two choices, for both the native and the
 * browser list. The list keeps `items` and spreads its remaining props into each row, and a press
 * hands the whole item back through `onChoose`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { changeFlagState } from '@/foundation';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { CommonText } from './CommonText';
import type { PickerItem, PickerUid } from './pickerTypes';

export type PickerListProps = {
  items: PickerItem[];
  /**
   * Compared with `===`, so a uid of 7 is not highlighted by a value of '7'.
   */
  value?: PickerUid | null;
  enableFlags: boolean;
  onChoose: (item: PickerItem) => void;
};

/** One choice of the open picker, highlighted when it is the chosen one. */
export function PickerRow({
  item,
  value,
  enableFlags,
  onChoose,
}: Omit<PickerListProps, 'items'> & { item: PickerItem }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: item.uid === value }}
      style={styles.item}
      onPress={() => onChoose(item)}
    >
      {enableFlags ? (
        <Image source={changeFlagState(String(item.uid))} style={styles.flag} />
      ) : null}
      <View style={styles.itemBox}>
        <CommonText style={{ color: item.uid === value ? colors.green200 : colors.grey500 }}>
          {item.name}
        </CommonText>
      </View>
    </Pressable>
  );
}

export function PickerSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The box width is worked out once, when the module loads: a screen width of 360 gives 324, which
 * with the flag's 40 makes 364, so the box has to shrink.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 40, height: 40 },
  // The box gives way to the flag on narrow screens instead of overflowing the panel.
  itemBox: { width: layout.screenWidth * 0.9, flexShrink: 1, padding: 20 },
  separator: { height: 1, backgroundColor: colors.blue400 },
});
