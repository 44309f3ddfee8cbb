// The callout of a step marker: a coloured box with the marker's title and description, in place
// of the platform's own bubble.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

export type InfoBallonProps = {
  /** No content: pressing the marker shows nothing. */
  disabled?: boolean;
  title: string;
  description?: string;
  /** The box's background. */
  type: string;
};

export function InfoBallon({ disabled, title, description, type }: InfoBallonProps) {
  if (disabled) return null;
  return (
    <View testID="infoBallon" style={[styles.box, { backgroundColor: type }]}>
      <CommonText style={styles.title}>{title}</CommonText>
      {description ? <CommonText style={styles.description}>{description}</CommonText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 250, borderRadius: 5, padding: 10, alignItems: 'center' },
  title: {
    textAlign: 'center',
    color: colors.light,
    fontFamily: layout.fontFamily.bold,
    fontSize: 14,
    marginBottom: 5,
  },
  description: { color: colors.light, fontFamily: layout.fontFamily.bold },
});
