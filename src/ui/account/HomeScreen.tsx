import React, { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { t } from '@/foundation';
import { getLocationActionSaga, setUser } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { selectUserLocation } from '@/state/selectors';
import { whenIdle } from '@/platform/idle';
import { useAppDispatch, useAppStore } from '@/ui/controls/storeHooks';

import type { AccountStackParamList } from '@/foundation/routes';
import { prepareLoginScreen } from './loginAssets';
import { LaunchBackground, LaunchLogo } from './SplashScreen';

/** The landing page a signed-out passenger sees once the silent sign-in was refused. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  // Read at the press only: the login screen clears the position as it opens, and the page
  // beneath it need not draw again for that.
  const store = useAppStore();
  // The join button's screen comes next: its fonts and pictures are made ready meanwhile.
  useEffect(() => whenIdle(() => void prepareLoginScreen()), []);

  const navigateToLogin = () => {
    const location = selectUserLocation(store.getState());
    // 0 counts as no position; the location workflow opens the login screen after a fix.
    if (location?.latitude && location?.longitude) {
      dispatch(setUser({ phoneNumber: '', ddi: '55' }));
      // A task of its own: the press ends (and its feedback is drawn) before the login screen
      // is built, rather than both in one long stretch of the main thread.
      setTimeout(() => navigation.navigate('Login', { screenGoBack: 'Home' }), 0);
    } else {
      dispatch(getLocationActionSaga());
    }
  };

  return (
    <View testID="screen.Home" style={styles.fill}>
      <LaunchBackground>
        <View style={[styles.content, Platform.OS === 'android' && styles.belowStatusBar]}>
          <LaunchLogo />
          <View style={styles.half}>
            <CommonButton
              title={t('accountAccess.joinUs')}
              onPress={navigateToLogin}
              style={styles.button}
            />
          </View>
        </View>
      </LaunchBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1 },
  belowStatusBar: { paddingTop: StatusBar.currentHeight ?? 0 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
