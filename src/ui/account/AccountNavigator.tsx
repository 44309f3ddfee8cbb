import React, { useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStore } from 'react-redux';

import type { RootState } from '@/workflows/createAppStore';

import { headerOptions } from './AccountHeader';
import { HomeScreen } from './HomeScreen';
import { LoginEmailScreen } from './LoginEmailScreen';
import { LoginPhonePasswordScreen } from './LoginPhonePasswordScreen';
import { LoginScreen } from './LoginScreen';
import { PhoneCodeScreen } from './PhoneCodeScreen';
import type { AccountRouteName, AccountStackParamList } from './routes';
import { AddressScreen } from './AddressScreen';
import { PersonalInfoScreen } from './PersonalInfoScreen';
import { PhotoScreen } from './PhotoScreen';
import { WelcomeScreen } from './WelcomeScreen';
import { SplashScreen } from './SplashScreen';
import { SupportScreen } from './SupportScreen';

const Stack = createNativeStackNavigator<AccountStackParamList>();

const noHeader = { headerShown: false, gestureEnabled: false } as const;

/** The first route: the splash only on a cold start, the login screen after a sign-out. */
export function initialAccountRoute(status: string | null | undefined): AccountRouteName {
  return status === 'NOT_INITIALIZED' ? 'Splash' : 'Login';
}

/** The signed-out stack; the root navigator swaps it for the drawer once a sign-in holds. */
export function AccountNavigator() {
  const store = useStore<RootState>();
  // Read once: the stack's first route is fixed when it is created.
  const [initialRouteName] = useState(() => initialAccountRoute(store.getState().generic.status));

  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={headerOptions}>
      <Stack.Screen name="PhoneCode" component={PhoneCodeScreen} />
      <Stack.Screen name="Splash" component={SplashScreen} options={noHeader} />
      <Stack.Screen name="Support" component={SupportScreen} />
      <Stack.Screen name="Home" component={HomeScreen} options={noHeader} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={noHeader} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfoScreen} />
      <Stack.Screen name="LoginEmail" component={LoginEmailScreen} />
      <Stack.Screen name="LoginPhonePassword" component={LoginPhonePasswordScreen} />
      <Stack.Screen name="Address" component={AddressScreen} />
      <Stack.Screen name="Photo" component={PhotoScreen} />
    </Stack.Navigator>
  );
}
