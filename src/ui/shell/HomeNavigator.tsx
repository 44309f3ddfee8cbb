// The signed-in passenger's side drawer: the ride map and the account menu screens. The root
// navigator shows it while a token is stored; leaving a route drops its screen, so every visit
// starts afresh.
import React, { useEffect } from 'react';
import { Platform, StyleSheet, TouchableOpacity } from 'react-native';
import {
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';

import { config, t, textOf } from '@/foundation';
import type { HomeDrawerParamList, RouteName } from '@/foundation/routes';
import { setMonitoringAttribute } from '@/platform/monitoring';
import { exitSessionActionSaga } from '@/state';
import { colors } from '@/ui/theme/colors';
import { loadLaterFonts } from '@/ui/theme/fonts';
import { getSize } from '@/ui/theme/getSize';
import { layout } from '@/ui/theme/layout';
import type { AppDispatch } from '@/workflows/createAppStore';

import { CustomDrawer } from './CustomDrawer';
import { homeEntries, type DrawerEntry } from './drawerEntries';
import * as drawerScreens from './drawerScreens';
import { FontAwesome5 } from '@/ui/icons';
import { FaultBoundary } from '@/ui/controls/lazyPart';
import { useNavigationCanGoBack } from '@/ui/controls/useNavigationCanGoBack';
import { selectLoading, selectUserUid } from '@/state/selectors';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

type ScreenOptionsArgs = {
  route: RouteProp<ParamListBase>;
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
};

/** Where a header's arrow leads: a route of the list, opened without parameters. */
type BackTarget = { screenGoBack?: RouteName } | undefined;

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
          const target = (route.params as BackTarget)?.screenGoBack;
          // Any route of the list: the navigators around the drawer take what it has not.
          if (target) (navigation.navigate as (name: RouteName) => void)(target);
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

const headers: Record<
  DrawerEntry['header'],
  DrawerNavigationOptions | ((args: ScreenOptionsArgs) => DrawerNavigationOptions)
> = { none: noHeader, back: headerOptions, signOut: headerPhotoVerification };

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
      {homeEntries.map((entry) => (
        <Drawer.Screen
          key={entry.name}
          name={entry.name}
          component={drawerScreens[entry.screen] as React.ComponentType}
          options={headers[entry.header] as DrawerNavigationOptions}
        />
      ))}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  backArrow: { marginLeft: 10 },
});
