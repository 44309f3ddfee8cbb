// What every form field draws around its value: the title with the optional mark, and the
// underlined row that hears a press beside the value (to explain a locked or empty field).
import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { t } from '@/foundation';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { CommonText } from './CommonText';

type FieldTitleProps = {
  title?: string;
  required: boolean;
  /** A select's mark follows its title without a blank: "País(Opcional)". */
  tight?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A field's title, followed by the optional mark when the field may stay empty. */
export function FieldTitle({ title, required, tight = false, style }: FieldTitleProps) {
  return (
    <CommonText style={[styles.title, style]}>
      {title}
      {!required && (
        <CommonText style={styles.optional}>
          {`${tight ? '' : ' '}(${t('global.optional')})`}
        </CommonText>
      )}
    </CommonText>
  );
}

type FieldFrameProps = {
  testID?: string;
  onPress: (event: GestureResponderEvent) => void;
  /** The underline's colour; the resting blue unless given. */
  underline?: string;
  /**
   * Set when the row is the control itself (a picker's field): a button, with its state, that
   * takes the focus everywhere. Without it the row holds a text entry, which keeps the focus.
   */
  button?: { disabled: boolean; expanded: boolean };
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/**
 * The field's underlined row. Around a text entry in a browser a pressable would be a focus stop
 * of its own (a second Tab stop, the browser's focus box around the row); there the row is a
 * plain block that only hears clicks, and only the text entry takes the focus.
 */
export function FieldFrame({
  testID,
  onPress,
  underline,
  button,
  style,
  children,
}: FieldFrameProps) {
  const drawn = [styles.row, underline ? { borderBottomColor: underline } : null, style];
  if (button) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={button}
        onPress={onPress}
        style={drawn}
      >
        {children}
      </Pressable>
    );
  }
  if (Platform.OS === 'web') {
    const click = { onClick: onPress } as object;
    return (
      <View testID={testID} style={drawn} {...click}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessible={false} onPress={onPress} style={drawn}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.grey600, fontFamily: layout.fontFamily.bold },
  optional: { color: colors.blue500 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.blue400,
  },
});
