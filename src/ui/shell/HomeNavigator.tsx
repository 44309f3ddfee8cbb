// The signed-in passenger's side drawer: the ride map and the account menu screens. The root
// navigator shows it while a token is stored; leaving a route drops its screen, so every visit
// starts afresh.
import React, { useEffect } from 'react';
import { Platform, StyleSheet, TouchableOpacity } from 'react-native';
import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  createDrawerNavigator,
  type DrawerNavigationOptions,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';

import { config, t, textOf } from '@/foundation';
import { setMonitoringAttribute } from '@/platform/monitoring';
import { exitSessionActionSaga } from '@/state';
import { FavoriteAddressesNavigator } from '@/ui/menu/favorites/FavoriteAddressesNavigator';
import { FavoriteDriverScreen } from '@/ui/menu/favorites/FavoriteDriverScreen';
import { IndicateScreen } from '@/ui/menu/referral/IndicateScreen';
import { LegalInformationScreen } from '@/ui/menu/legal/LegalInformationScreen';
import { PhotoVerificationScreen } from '@/ui/menu/photo/PhotoVerificationScreen';
import { ProfileNavigator } from '@/ui/menu/profile/ProfileNavigator';
import { ZorviaBusinessNavigator } from '@/ui/menu/business/ZorviaBusinessNavigator';
import { ZorviaPaymentNavigator } from '@/ui/menu/wallet/ZorviaPaymentNavigator';
import { ZorviaRaceHistoryNavigator } from '@/ui/menu/history/ZorviaRaceHistoryNavigator';
import { ZorviaSupportAndHelpNavigator } from '@/ui/menu/support/ZorviaSupportAndHelpNavigator';
import { RaceScreen } from '@/ui/ride/RaceScreen';
import { colors } from '@/ui/theme/colors';
import { loadLaterFonts } from '@/ui/theme/fonts';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';

import { CustomDrawer } from './CustomDrawer';
import { FontAwesome5 } from '@/ui/icons';
import { FaultBoundary } from '@/ui/controls/lazyPart';
import { useNavigationCanGoBack } from '@/ui/controls/useNavigationCanGoBack';
import { selectLoading, selectUserUid } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

/** What a drawer route may be opened with: a nested stack's route, and the header's target. */
export type HomeRouteParams =
  { screen?: string; initial?: boolean; params?: object; screenGoBack?: string } | undefined;

export type HomeDrawerParamList = {
  Race: HomeRouteParams;
  RaceHistory: HomeRouteParams;
  FavoriteDrivers: HomeRouteParams;
  Benefited: HomeRouteParams;
  FavoriteAddresses: HomeRouteParams;
  PaymentOptions: HomeRouteParams;
  Indicate: HomeRouteParams;
  BeDriver: HomeRouteParams;
  SupportAndHelp: HomeRouteParams;
  LegalInformation: HomeRouteParams;
  Profile: HomeRouteParams;
  PhotoVerification: HomeRouteParams;
};

export type HomeRouteName = keyof HomeDrawerParamList;

/** The drawer's routes in their order; the drawer lists its items in the same order. */
export const homeRouteNames: HomeRouteName[] = [
  'Race',
  'RaceHistory',
  'FavoriteDrivers',
  'Benefited',
  'FavoriteAddresses',
  'PaymentOptions',
  'Indicate',
  'BeDriver',
  'SupportAndHelp',
  'LegalInformation',
  'Profile',
  'PhotoVerification',
];

type ScreenOptionsArgs = {
  route: RouteProp<ParamListBase>;
  navigation: DrawerNavigationProp<ParamListBase>;
};

/** The header of every drawer screen that has one: the route's title on the brand colour. */
export function commonHeaderOptions(route: { name: string }): DrawerNavigationOptions {
  return {
    headerShown: true,
    title: textOf(`drawer.${route.name}`).toUpperCase(),
    headerTitleAlign: 'center',
    headerTitleStyle: {
      fontSize: layout.fontSize.title,
      fontFamily: layout.fontFamily.bold,
      color: colors.light,
    },
    headerTintColor: colors.light,
    headerStyle: { backgroundColor: colors.green200 },
    swipeEnabled: false,
  };
}

/** The header with the back arrow: to the route's `screenGoBack` when given, else one back. */
export function headerOptions({ route, navigation }: ScreenOptionsArgs): DrawerNavigationOptions {
  return {
    ...commonHeaderOptions(route),
    headerLeft: () => (
      <HeaderBackArrow
        onPress={() => {
          const target = (route.params as HomeRouteParams)?.screenGoBack;
          if (target) navigation.navigate(target);
          else navigation.goBack();
        }}
      />
    ),
  };
}

/** Photo verification: leaving it through the header signs the passenger out, at once. */
export function headerPhotoVerification({ route }: ScreenOptionsArgs): DrawerNavigationOptions {
  return {
    ...commonHeaderOptions(route),
    headerLeft: () => <HeaderBackArrow onPress={(dispatch) => dispatch(exitSessionActionSaga())} />,
  };
}

function HeaderBackArrow({ onPress }: { onPress: (dispatch: AppDispatch) => void }) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectLoading);
  const canGoBack = useNavigationCanGoBack();
  if (!canGoBack) return null;
  return (
    <TouchableOpacity
      testID="header.back"
      accessibilityRole="button"
      accessibilityState={{ disabled: loading }}
      disabled={loading}
      style={styles.backArrow}
      onPress={() => onPress(dispatch)}
    >
      <FontAwesome5 name="arrow-left" size={getSize(25)} color={colors.light} />
    </TouchableOpacity>
  );
}

/** Renders the screen only while its route is focused: leaving a route unmounts it. */
function UnmountWhenLeft({ children }: { children: React.ReactElement }) {
  const focused = useIsFocused();
  return focused ? children : null;
}

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

// The dimmed page beside the open drawer is a button in the browser: it speaks the app's language.
function webDrawerOptions(): DrawerNavigationOptions {
  return Platform.OS === 'web' ? { overlayAccessibilityLabel: t('accessibility.closeMenu') } : {};
}

const noHeader: DrawerNavigationOptions = { headerShown: false, swipeEnabled: false };

export function HomeNavigator() {
  const uid = useAppSelector(selectUserUid);

  // The weights only the signed-in screens draw; nothing waits for them.
  useEffect(() => {
    void loadLaterFonts();
  }, []);

  // Every sign-in mounts the navigator anew, so the agent always names the passenger now in.
  useEffect(() => {
    setMonitoringAttribute('uid_passenger', uid ?? '');
    setMonitoringAttribute('devMode', config.devMode);
  }, [uid]);

  return (
    <Drawer.Navigator
      initialRouteName="Race"
      backBehavior="history"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenLayout={({ children }) => (
        <UnmountWhenLeft>
          {/* A screen that fails to draw fails alone: the drawer and the ride stay. */}
          <FaultBoundary>{children}</FaultBoundary>
        </UnmountWhenLeft>
      )}
      screenOptions={{ swipeEnabled: false, popToTopOnBlur: true, ...webDrawerOptions() }}
    >
      <Drawer.Screen name="Race" component={RaceScreen} options={noHeader} />
      <Drawer.Screen
        name="RaceHistory"
        component={ZorviaRaceHistoryNavigator}
        options={headerOptions}
      />
      <Drawer.Screen
        name="FavoriteDrivers"
        component={FavoriteDriverScreen}
        options={headerOptions}
      />
      <Drawer.Screen name="Benefited" component={ZorviaBusinessNavigator} options={headerOptions} />
      <Drawer.Screen
        name="FavoriteAddresses"
        component={FavoriteAddressesNavigator}
        options={headerOptions}
      />
      <Drawer.Screen name="PaymentOptions" component={ZorviaPaymentNavigator} options={noHeader} />
      <Drawer.Screen name="Indicate" component={IndicateScreen} options={headerOptions} />
      <Drawer.Screen name="BeDriver" component={RaceScreen} options={headerOptions} />
      <Drawer.Screen
        name="SupportAndHelp"
        component={ZorviaSupportAndHelpNavigator}
        options={headerOptions}
      />
      <Drawer.Screen
        name="LegalInformation"
        component={LegalInformationScreen}
        options={headerOptions}
      />
      <Drawer.Screen name="Profile" component={ProfileNavigator} options={headerOptions} />
      <Drawer.Screen
        name="PhotoVerification"
        component={PhotoVerificationScreen}
        options={headerPhotoVerification}
      />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  backArrow: { marginLeft: 10 },
});
