// What the full-screen ride overlays share: the frame below the Android status bar, the green
// title bar with an optional back arrow, and the white button with a red border.
import React, { useEffect, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CommonText } from '@/ui/controls/CommonText';
import { MaterialIcons } from '@/ui/icons';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

/** A transform that slides a layer in from the bottom of the screen once, when it mounts. */
export function useSlideIn(durationMs = 250) {
  const [offset] = useState(() => new Animated.Value(layout.screenHeight));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: durationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [offset, durationMs]);
  return { transform: [{ translateY: offset }] };
}

export function OverlayTitleBar({
  title,
  onBack,
  backTestID,
  height = 56,
}: {
  title: string;
  onBack?: () => void;
  backTestID?: string;
  height?: number;
}) {
  return (
    <View style={[frame.titleBar, { height }]}>
      {onBack ? (
        <TouchableOpacity
          testID={backTestID}
          accessibilityRole="button"
          style={frame.back}
          onPress={onBack}
        >
          <MaterialIcons name="arrow-back" size={getSize(22)} color={colors.light} />
        </TouchableOpacity>
      ) : null}
      <CommonText style={frame.title}>{title}</CommonText>
    </View>
  );
}

export const frame = StyleSheet.create({
  /** Full screen; on Android below the status bar. */
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.light,
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  },
  titleBar: { backgroundColor: colors.green200, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: layout.spacing.medium, padding: 4 },
  title: {
    color: colors.light,
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.title,
  },
  /** A `CommonButton` style: white with a red border and red text. */
  outlinedRed: {
    backgroundColor: colors.light,
    borderWidth: 1,
    borderColor: colors.red200,
    color: colors.red200,
  },
});
