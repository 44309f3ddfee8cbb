// The top of the screen tree: the signed-in or signed-out navigator, the app-wide overlays in
// their fixed order, and at most one bottom banner. Screens and workflows only set the flags.
import React, { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';

import { colors } from '@/ui/theme/colors';
import type { RootState } from '@/state/rootState';
import { useAppSelector } from '@/ui/controls/storeHooks';

import { BottomBanner } from './Banners';
import { lazyPart, mountedOnceShown } from '../controls/lazyPart';
import { Loading } from './Loading';
import { Modal } from './ModalV2';
import { navigationRef } from './navigation';
import { AccountNavigator, HomeNavigator } from './navigators';
import {
  CardPix,
  Chat,
  ConfirmRemoveAccount,
  DonationModal,
  Notification,
  RatingModal,
  SelectTypePaymentModal,
  UpdateCpfOrDateNasc,
} from './overlaySlots';
import { SnackbarHost } from './SnackbarHost';
import { useWebLinking } from './webLinking';

export { navigate, navigationRef } from './navigation';

// The camera and the new-password form load with their first showing.
const CommonCamera = lazyPart('CommonCamera', () =>
  import('./CommonCamera').then((m) => m.CommonCamera),
);
const UpdatePasswordModal = mountedOnceShown(
  lazyPart('UpdatePasswordModal', () =>
    import('./UpdatePasswordModal').then((m) => m.UpdatePasswordModal),
  ),
  (state) => state.generic.validPassword === true,
);

// Translucent, brand-green and default content; set once, taking no height of its own. Set
// imperatively: the status bar element batches through timers of its own on every change.
function useStatusBarSettings() {
  useEffect(() => {
    StatusBar.setBarStyle('default');
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor(colors.green200);
    }
  }, []);
}

export function RootNavigator() {
  useStatusBarSettings();
  const linking = useWebLinking();
  const signedIn = useAppSelector((state) => Boolean(state.users.user.apiToken));
  const showNotification = useAppSelector((state) => state.generic.enableNotification);
  const showCpfCheck = useAppSelector(
    (state: RootState) => state.generic.enableUpdateCpfOrDateNasc?.enable === true,
  );
  const showPix = useAppSelector((state) => state.generic.enableCardPix);
  const showDonation = useAppSelector(
    (state: RootState) => state.race.donation.showDonation === true,
  );
  const showCamera = useAppSelector((state) => state.generic.camera.visible);
  const showChat = useAppSelector((state) => state.generic.chatOpen);

  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <View testID="root.area" style={styles.rootArea}>
        {/* Different element types: switching discards one navigator and starts the other. */}
        {signedIn ? <HomeNavigator /> : <AccountNavigator />}
        {/* The passenger's overlays belong to a signed-in passenger: none outlives a sign-out. */}
        {signedIn ? <ConfirmRemoveAccount /> : null}
        {signedIn ? <SelectTypePaymentModal /> : null}
        {signedIn && showNotification ? <Notification /> : null}
        {signedIn && showCpfCheck ? <UpdateCpfOrDateNasc /> : null}
        {signedIn && showPix ? <CardPix /> : null}
        {signedIn && showDonation ? <DonationModal /> : null}
        <Loading navigationRef={navigationRef} />
        {signedIn ? <RatingModal /> : null}
        <Modal />
        {/* Separate windows over the whole screen, banner included. */}
        {showCamera ? <CommonCamera /> : null}
        {signedIn && showChat ? <Chat /> : null}
        {signedIn ? <UpdatePasswordModal /> : null}
        <SnackbarHost />
      </View>
      <BottomBanner />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  rootArea: { flex: 1 },
});
