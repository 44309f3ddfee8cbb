// Sign-up, step 4: the registered passenger is greeted and signed in by the one button. Storing
// the passenger (with its token) makes the root navigator swap to the signed-in drawer.
import React, { useEffect } from 'react';
import { BackHandler, ImageBackground, StyleSheet, View } from 'react-native';

import { t } from '@/foundation';
import {
  createUser,
  getProfileActionSaga,
  sendFirebaseTokenActionSaga,
  socketEventsActionSaga,
} from '@/state';
import { CommonButton } from '@/ui/controls/CommonButton';
import { CommonText } from '@/ui/controls/CommonText';
import { colors } from '@/ui/theme/colors';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';

import { accountPictures } from './pictures';
import type { AccountScreenProps } from './routes';
import { MaterialIcons } from '@/ui/icons';
import { selectLoading } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/**
 * Returning true marks the press as handled: React Native asks listeners from newest to oldest and
 * stops at the first true, so neither older listeners nor the system's default action get the key.
 */
const consumeBackKey = () => true;

/**
 * The passenger arrives as a route parameter, and this screen writes it to the store only when the
 * button is pressed. Until then the signed-out stack stays in place.
 */
export function WelcomeScreen({ navigation, route }: AccountScreenProps<'Welcome'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectLoading);
  const isConnected = useAppSelector((state) => state.generic.connection.isConnected);
  const user = route.params?.user;

  // There is no way back from here. The handler is put on top again at each change of focus,
  // so no listener registered in the meantime can take the key first.
  useEffect(() => {
    // Kept in a variable that is reassigned, so the cleanup removes the registration current at
    // that time and not the one made on mount.
    let subscription = BackHandler.addEventListener('hardwareBackPress', consumeBackKey);
    const again = () => {
      // Removing first keeps a single registration; adding again makes it the newest. If another
      // listener was registered after this one, it would be asked first until the next focus or
      // blur moves this handler back ahead of it.
      subscription.remove();
      subscription = BackHandler.addEventListener('hardwareBackPress', consumeBackKey);
    };
    const offFocus = navigation.addListener('focus', again);
    const offBlur = navigation.addListener('blur', again);
    return () => {
      offFocus();
      offBlur();
      subscription.remove();
    };
  }, [navigation]);

  // createUser goes first, so the passenger and its token are in the store before the profile,
  // push token and socket actions go out. The later calls read from the captured user, so they do
  // not depend on this screen staying mounted after the swap.
  const handleStartApplication = () => {
    // Without a passenger in the route parameters the press dispatches nothing.
    if (!user) return;
    dispatch(createUser(user));
    dispatch(getProfileActionSaga());
    dispatch(sendFirebaseTokenActionSaga(user.firebaseToken));
    dispatch(socketEventsActionSaga());
  };

  // Built once and placed in either branch below. The button asks for isConnected to be exactly
  // true, so a connection state that is not known counts as offline.
  const content = (
    <View style={styles.centre}>
      <MaterialIcons name="check" size={getSize(64)} color={colors.light} />
      <CommonText style={styles.title}>{t('accountAccess.welcomeTitle').toUpperCase()}</CommonText>
      <CommonText style={styles.info}>{t('accountAccess.welcomeInfo')}</CommonText>
      <CommonButton
        title={t('accountAccess.welcomeSubmitButton')}
        disabled={loading || isConnected !== true}
        onPress={handleStartApplication}
        style={styles.button}
      />
    </View>
  );

  // Without a launch picture the content stands directly on the green background of the fill
  // style.
  return (
    <View testID="screen.Welcome" style={styles.fill}>
      {accountPictures.launchScreen ? (
        <ImageBackground source={accountPictures.launchScreen} style={styles.fill}>
          {content}
        </ImageBackground>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.green200 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: {
    color: colors.light,
    fontFamily: layout.fontFamily.bold,
    fontSize: layout.fontSize.extraLarge,
    textAlign: 'center',
    marginTop: layout.spacing.large,
  },
  info: {
    color: colors.light,
    fontSize: layout.fontSize.intermedium,
    textAlign: 'center',
    marginVertical: layout.spacing.large,
  },
  button: { alignSelf: 'stretch' },
});
