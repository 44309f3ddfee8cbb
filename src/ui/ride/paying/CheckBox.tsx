// A check box that keeps no state: the caller says whether it is marked and what a touch does.
import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';

/**
 * The caller owns the value: a press only calls onChange, and the mark changes when a new value
 * prop arrives.
 */
export type CheckBoxProps = {
  value: boolean;
  /**
   * Called with no argument: the press event is not passed on, so the caller works out the next
   * value itself.
   */
  onChange: () => void;
  /**
   * Outer edge of the box, border included. It also scales the round dot, but the square box's
   * check glyph stays at 20.
   */
  size: number;
  /** "circle" for a round box; anything else is square. */
  boxType?: string;
  borderColor?: string;
  /** Style of the mark, such as its colour. */
  iconContainer?: StyleProp<ViewStyle> & { color?: string };
  containerStyle?: StyleProp<ViewStyle>;
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Also the prefix for the mark: "box" gives "box.dot" or "box.check", present only while value
   * is true.
   */
  testID?: string;
};

export function CheckBox({
  value,
  onChange,
  size,
  boxType,
  borderColor = '#fff',
  iconContainer,
  containerStyle,
  label,
  labelStyle,
  testID,
}: CheckBoxProps) {
  const circle = boxType === 'circle';
  // The style may be an array or nested, so it is flattened before its colours can be read;
  // without a style the result is undefined.
  const markStyle = StyleSheet.flatten(iconContainer) as
    (ViewStyle & { color?: string }) | undefined;
  // color wins over backgroundColor, and white is the last resort. DonationModal passes only a
  // backgroundColor, so that colours its dots.
  const markColor = markStyle?.color ?? markStyle?.backgroundColor ?? '#fff';
  // Two thirds of the box: size 25 gives a dot of about 16.7, inside the 21 left between the
  // 2-wide borders.
  const dot = size / 1.5;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      style={[styles.row, containerStyle]}
      onPress={() => onChange()}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderColor, borderRadius: circle ? size / 2 : 0 },
        ]}
      >
        {value ? (
          circle ? (
            <View
              testID={testID ? `${testID}.dot` : undefined}
              style={[
                iconContainer,
                { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: markColor },
              ]}
            />
          ) : (
            <MaterialIcons
              testID={testID ? `${testID}.check` : undefined}
              name="check"
              size={20}
              color={markColor}
            />
          )
        ) : null}
      </View>
      {label ? <CommonText style={[styles.label, labelStyle]}>{label}</CommonText> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', marginLeft: 6 },
});
