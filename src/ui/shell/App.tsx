// The root component. Loading this module assembles the app: it starts the store with its root
// workflow (the network watch starts at once; the store also hands its dispatch to the push
// saver), the translations, and the handlers that send uncaught errors and native crashes to the log.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { deviceTextsLoaded, loadDeviceTexts } from '@/foundation';
import { loadDevice } from '@/platform/device';
import { loadHmac } from '@/platform/hmac';
import { loadHttp } from '@/platform/http';
import { loadLocation } from '@/platform/location';
import { setNativeCrashHandler, setUncaughtErrorHandler } from '@/platform/monitoring';
import { holdSplashScreen, releaseSplashScreen } from '@/platform/splash';
import { FirebaseMessaging } from '@/realtime/FirebaseMessaging';
import { colors } from '@/ui/theme/colors';
import { WEB_COLUMN_MAX_WIDTH } from '@/ui/theme/deviceInfo';
import { useAppFonts } from '@/ui/theme/fonts';
import { startAppStore } from '@/workflows/store';

import { FaultBoundary } from '../controls/lazyPart';
import { Modal } from './ModalV2';
import { showError } from '../controls/reportError';
import { RootNavigator } from './RootNavigator';

export { showError };

// The one store of the app, made here once: a push the background handler saved before this
// waits for it and is handed over now.
const store = startAppStore();

setUncaughtErrorHandler((error) => {
  void showError(error);
});
setNativeCrashHandler((crash) => {
  void showError(crash);
});

// The launch screen stays until the first screen has drawn (below, the root draws nothing before).
holdSplashScreen();

// The splash asks for the position, then checks the session with a signed request (the HTTP
// library, the device fields, the HMAC), and draws in the device language: those modules load
// now, beside the fonts, not one by one.
for (const load of [loadLocation, loadHttp, loadDevice, loadHmac]) load().catch(() => undefined);
void loadDeviceTexts();

/** Whether the device language's texts are in; they load once, on the first call. */
function useDeviceTexts(): boolean {
  const [loaded, setLoaded] = useState(deviceTextsLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // A table that does not arrive leaves the Portuguese texts: the app draws either way.
    void loadDeviceTexts().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts();
  const textsLoaded = useDeviceTexts();

  const ready = textsLoaded && Boolean(fontsLoaded || fontError);

  // The foreground push subscription lives exactly as long as the root component.
  useEffect(() => FirebaseMessaging.registerListenerNotification(), []);
  useEffect(() => {
    if (ready) releaseSplashScreen();
  }, [ready]);

  const app = (
    <SafeAreaProvider style={styles.safeArea}>
      <Provider store={store}>
        {/* Until the texts and the first screens' fonts are in (or failed: the platform font
            stands in), draw nothing. */}
        {ready ? (
          // A drawing fault no part caught leaves the failure dialog, whose button draws the app
          // again: at the root there is nothing else to go to.
          <FaultBoundary fallback={<Modal />} onGiveUp={null}>
            <RootNavigator />
          </FaultBoundary>
        ) : null}
      </Provider>
    </SafeAreaProvider>
  );
  if (Platform.OS !== 'web') return app;
  // A wide browser window shows the app in a phone-wide column, the rest in its background.
  return (
    <View testID="web.window" style={styles.webWindow}>
      <View testID="web.column" style={styles.webColumn}>
        {app}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.green200 },
  webWindow: { flex: 1, alignItems: 'center', backgroundColor: colors.green200 },
  webColumn: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
