import React from 'react';
import {
  ActivityIndicator,
  Keyboard,
  StyleSheet,
  TouchableOpacity,
  View,
  type ColorValue,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';
import { useAppSelector } from '@/ui/controls/storeHooks';
import { CommonText } from './CommonText';

/** A frame style whose `color` entry colours the title of the enabled button. */
export type CommonButtonStyle = ViewStyle & { color?: ColorValue };

export type CommonButtonProps = {
  title?: string | React.ReactElement;
  /** Gets the press event (in the browser, the click). */
  onPress: (event?: GestureResponderEvent) => void;
  /** When a press begins, before it is a press. */
  onPressIn?: () => void;
  disabled?: boolean;
  loading?: boolean;
  icon?: React.ReactNode;
  iconRight?: React.ReactNode;
  pointerEvents?: ViewStyle['pointerEvents'];
  style?: StyleProp<CommonButtonStyle>;
};

type ConnectionState = { generic: { connection: { isConnected: boolean | null } } };

// Unknown counts as offline, as at start-up before the network watch first answers.
const selectIsConnected = (state: ConnectionState) => state.generic.connection.isConnected === true;

/** The app's pill button; every button is off while the device is offline. */
export function CommonButton({
  title = '',
  onPress,
  onPressIn,
  disabled = false,
  loading = false,
  icon,
  iconRight,
  pointerEvents = 'auto',
  style,
}: CommonButtonProps) {
  const isConnected = useAppSelector(selectIsConnected);
  const isDisabled = disabled || !isConnected;

  const { color: titleColor, ...callerFrame } = StyleSheet.flatten(style) ?? {};
  const frame: ViewStyle = isDisabled
    ? { ...callerFrame, ...disabledFrame }
    : { ...enabledBase(callerFrame), ...callerFrame };

  const handlePress = (event: GestureResponderEvent) => {
    onPress(event);
    Keyboard.dismiss();
  };

  const id = typeof title === 'string' ? title : undefined;

  return (
    <TouchableOpacity
      testID={id}
      id={id}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled, busy: loading }}
      disabled={isDisabled}
      onPress={handlePress}
      onPressIn={onPressIn}
      style={frame}
    >
      {loading ? (
        <ActivityIndicator size="small" color={disabled ? colors.grey500 : colors.red200} />
      ) : typeof title !== 'string' ? (
        title
      ) : (
        <View style={[styles.row, { pointerEvents }]}>
          <View style={styles.iconArea}>{icon}</View>
          <CommonText
            style={[
              styles.title,
              { color: isDisabled ? colors.grey400 : (titleColor ?? colors.light) },
            ]}
          >
            {title}
          </CommonText>
          <View style={styles.iconArea}>{iconRight}</View>
        </View>
      )}
    </TouchableOpacity>
  );
}

const frameLook: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: layout.buttonBorderRadius,
};

// React Native lets the longer padding names beat the shorter ones whatever their order,
// so the base padding steps aside when the caller sets its own vertical space.
function enabledBase(caller: ViewStyle): ViewStyle {
  const ownSpace = caller.padding !== undefined || caller.paddingVertical !== undefined;
  return {
    ...frameLook,
    backgroundColor: colors.red200,
    ...(ownSpace ? null : { paddingVertical: 10 }),
  };
}

// Wins over the caller for look and vertical space; the caller's margins and size stay.
const disabledFrame: ViewStyle = {
  ...frameLook,
  backgroundColor: colors.grey200,
  paddingVertical: 10,
  paddingTop: 10,
  paddingBottom: 10,
};

const styles = StyleSheet.create({
  // Never wider than the button: a title too long for one line wraps inside it.
  row: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  iconArea: { flex: 1, marginRight: 10 },
  title: {
    fontSize: layout.fontSize.title,
    fontFamily: layout.fontFamily.bold,
    textAlign: 'center',
    textTransform: 'uppercase',
    flexShrink: 1,
  },
});
