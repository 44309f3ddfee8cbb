import React from 'react';
import { Image, Platform, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { t } from '@/foundation';
import { getLocationActionSaga, setUser } from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';

import { useAppDispatch, useAppSelector } from './hooks';
import { accountPictures } from './pictures';
import type { AccountStackParamList } from './routes';
import { LaunchBackground } from './SplashScreen';

/** The landing page a signed-out passenger sees once the silent sign-in was refused. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  const location = useAppSelector((state) => state.users.user.location);
  const { height } = useWindowDimensions();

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
          <View style={styles.half}>
            <Image
              source={accountPictures.logoComplete}
              resizeMode="contain"
              style={[styles.logo, { maxHeight: height / 2.5 }]}
            />
          </View>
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
  logo: { width: '80%', height: '100%' },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
