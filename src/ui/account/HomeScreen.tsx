import React from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { t } from '@/foundation';
import { getLocationActionSaga, setUser } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { selectUserLocation } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import type { AccountStackParamList } from '@/foundation/routes';
import { LaunchBackground, LaunchLogo } from './SplashScreen';

/** The landing page a signed-out passenger sees once the silent sign-in was refused. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  const location = useAppSelector(selectUserLocation);

  const navigateToLogin = () => {
    // 0 counts as no position; the location workflow opens the login screen after a fix.
    if (location?.latitude && location?.longitude) {
      dispatch(setUser({ phoneNumber: '', ddi: '55' }));
      navigation.navigate('Login', { screenGoBack: 'Home' });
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
