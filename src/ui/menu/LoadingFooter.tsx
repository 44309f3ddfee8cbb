import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme/colors';

/** The list's foot while a page loads; it fades in the first time and keeps its opacity. */
export function LoadingFooter({ loading }: { loading: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = useRef(false);
  useEffect(() => {
    if (!loading || shown.current) return;
    shown.current = true;
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [loading, opacity]);
  if (!loading) return null;
  return (
    <Animated.View testID="list.loading" style={[styles.foot, { opacity }]}>
      <ActivityIndicator size="large" color={colors.green200} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  foot: { paddingVertical: 16, alignItems: 'center' },
});
