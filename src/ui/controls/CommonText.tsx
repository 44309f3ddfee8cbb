import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

export type CommonTextProps = TextProps & { ref?: React.Ref<Text> };

/** Text in the app's base type; the caller's style wins entry by entry. */
export function CommonText({ style, ref, ...rest }: CommonTextProps) {
  return <Text ref={ref} style={[styles.base, style]} {...rest} />;
}

const styles = StyleSheet.create({
  base: {
    fontFamily: layout.fontFamily.regular,
    fontSize: layout.fontSize.normal,
    color: colors.grey500,
  },
});
