// The white card with a soft shadow that the ride panels draw their cards in.
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';

/** The caller's style goes over the card look; every other view input is passed on. */
export function ShadedView({ style, children, ...rest }: ViewProps) {
  return (
    <View style={[styles.card, style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.light,
    shadowColor: colors.grey500,
    shadowOffset: { width: 0, height: getSize(20) },
    shadowOpacity: 0.25,
    shadowRadius: getSize(10),
    elevation: getSize(15),
  },
});
