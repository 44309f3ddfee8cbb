// Draws the app-wide snackbar: the latest message asked for, for its duration.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SNACKBAR_DURATION_MS, subscribeSnackbar, type SnackbarMessage } from '@/platform/snackbar';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { layout } from '@/ui/theme/layout';

export function SnackbarHost() {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);

  // Subscribes once, on mount. What subscribeSnackbar returns becomes the effect's cleanup and
  // runs on unmount; setMessage keeps its identity between renders, so the dependency list can be
  // empty.
  useEffect(() => subscribeSnackbar(setMessage), []);

  // A new message replaces the shown one and starts its own time.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), SNACKBAR_DURATION_MS[message.duration]);
    // Runs before the next message's effect and on unmount. Without it the replaced message's
    // timer would still fire and clear the newer text early.
    return () => clearTimeout(timer);
  }, [message]);

  // The hooks stay above this return, so they run in the same order with and without a message.
  if (!message) return null;
  return (
    <View testID="snackbar" style={styles.bar}>
      <CommonText style={styles.text}>{message.text}</CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: layout.spacing.medium,
    right: layout.spacing.medium,
    bottom: layout.spacing.medium,
    padding: layout.spacing.medium,
    borderRadius: layout.borderRadius,
    backgroundColor: colors.grey500,
    pointerEvents: 'none',
  },
  text: { color: colors.light },
});
