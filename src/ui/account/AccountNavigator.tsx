import React, { useState } from 'react';
import { useAppStore } from '@/ui/controls/storeHooks';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyPart } from '@/ui/controls/lazyPart';

import { headerOptions } from './AccountHeader';
import { HomeScreen } from './HomeScreen';
import { LoginScreen } from './LoginScreen';
import type { AccountStackParamList } from '@/foundation/routes';

import type { AccountRouteName } from './routes';
import { SplashScreen } from './SplashScreen';

// The splash, the landing page and the login screen are part of the start; the screens behind
// them load with their first visit.
export const accountScreens = {
  PhoneCode: lazyPart('PhoneCodeScreen', () =>
    import('./PhoneCodeScreen').then((m) => m.PhoneCodeScreen),
  ),
  Support: lazyPart('SupportScreen', () => import('./SupportScreen').then((m) => m.SupportScreen)),
  Welcome: lazyPart('WelcomeScreen', () => import('./WelcomeScreen').then((m) => m.WelcomeScreen)),
  PersonalInfo: lazyPart('PersonalInfoScreen', () =>
    import('./PersonalInfoScreen').then((m) => m.PersonalInfoScreen),
  ),
  LoginEmail: lazyPart('LoginEmailScreen', () =>
    import('./LoginEmailScreen').then((m) => m.LoginEmailScreen),
  ),
  LoginPhonePassword: lazyPart('LoginPhonePasswordScreen', () =>
    import('./LoginPhonePasswordScreen').then((m) => m.LoginPhonePasswordScreen),
  ),
  Address: lazyPart('AddressScreen', () => import('./AddressScreen').then((m) => m.AddressScreen)),
  Photo: lazyPart('PhotoScreen', () => import('./PhotoScreen').then((m) => m.PhotoScreen)),
};

const Stack = createNativeStackNavigator<AccountStackParamList>();

const noHeader = { headerShown: false, gestureEnabled: false } as const;

/** The first route: the splash only on a cold start, the login screen after a sign-out. */
export function initialAccountRoute(status: string | null | undefined): AccountRouteName {
  return status === 'NOT_INITIALIZED' ? 'Splash' : 'Login';
}

/** The signed-out stack; the root navigator swaps it for the drawer once a sign-in holds. */
export function AccountNavigator() {
  const store = useAppStore();
  // Read once: the stack's first route is fixed when it is created.
  const [initialRouteName] = useState(() => initialAccountRoute(store.getState().generic.status));

  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={headerOptions}>
      <Stack.Screen name="PhoneCode" component={accountScreens.PhoneCode} />
      <Stack.Screen name="Splash" component={SplashScreen} options={noHeader} />
      <Stack.Screen name="Support" component={accountScreens.Support} />
      <Stack.Screen name="Home" component={HomeScreen} options={noHeader} />
      <Stack.Screen name="Welcome" component={accountScreens.Welcome} options={noHeader} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="PersonalInfo" component={accountScreens.PersonalInfo} />
      <Stack.Screen name="LoginEmail" component={accountScreens.LoginEmail} />
      <Stack.Screen name="LoginPhonePassword" component={accountScreens.LoginPhonePassword} />
      <Stack.Screen name="Address" component={accountScreens.Address} />
      <Stack.Screen name="Photo" component={accountScreens.Photo} />
    </Stack.Navigator>
  );
}
