// The full-screen loading veil: drawn while `generic.loading` holds, and while a part of the
// screen loads on demand.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import { colors } from '@/ui/theme/colors';

import { CommonText } from './CommonText';

/** The veil as drawn: also what shows while a part of the screen loads on demand. */
export function LoadingVeil({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.veil}>
      <View style={styles.veil}>
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.light} />
          <CommonText style={styles.text}>{`${t('global.loading')}...`}</CommonText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid twice on purpose: the dimming is doubled.
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.black100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.light },
});
