// The rating card at the end of every ride: always mounted by the root navigator, it draws while
// `generic.enableCardAvaliation` holds. The card itself loads with its first showing; it is
// mounted anew each time the flag turns on, so it always opens on the rating face with five
// stars and no chips.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/ui/lazy';
import { colors } from '@/ui/theme/colors';
import { selectEnableCardAvaliation } from '@/state/selectors';
import { useAppSelector } from '@/ui/controls/storeHooks';

const RatingCard = lazyComponent(() => import('./RatingCard'), 'RatingCard');

export function RatingModal() {
  const shown = useAppSelector(selectEnableCardAvaliation);
  if (!shown) return null;
  return (
    <View testID="overlay.RatingModal" style={styles.layer}>
      <RatingCard />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.light },
});
