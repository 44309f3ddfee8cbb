// The root component. Loading this module assembles the app: the store with its root workflow
// (the network watch starts at once; the store also hands its dispatch to the push saver), the
// translations, and the handlers that send uncaught errors and native crashes to the log.
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { logger } from '@/foundation';
import { setNativeCrashHandler, setUncaughtErrorHandler } from '@/platform/monitoring';
import { Firebase } from '@/realtime';
import { colors } from '@/ui/theme/colors';
import { useAppFonts } from '@/ui/theme/fonts';
import { store } from '@/workflows';

import { RootNavigator } from './RootNavigator';

/** Sends one "ERROR EXCEPTION" entry and waits for the send; never raises, shows nothing. */
export async function showError(error: unknown): Promise<void> {
  try {
    await logger.error('ERROR EXCEPTION', { errorException: error });
  } catch (failure) {
    console.log('ERROR EXCEPTION not sent', failure);
  }
}

setUncaughtErrorHandler((error) => {
  void showError(error);
});
setNativeCrashHandler((crash) => {
  void showError(crash);
});

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts();

  // The foreground push subscription lives exactly as long as the root component.
  useEffect(() => Firebase.registerListenerNotification(), []);

  return (
    <SafeAreaProvider style={styles.safeArea}>
      <Provider store={store}>
        {/* Until the fonts are in (or failed: the platform font stands in), draw nothing. */}
        {fontsLoaded || fontError ? <RootNavigator /> : null}
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safeArea: { backgroundColor: colors.green200 },
});
