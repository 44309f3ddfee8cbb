// The profile stack of the drawer route `Profile`: the form, the code check of a new number and
// the account removal. The drawer draws the one header above all three.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ProfileStackParams } from '@/foundation/routes';
import { ProfilePhoneCodeScreen } from './ProfilePhoneCodeScreen';
import { ProfileRemoveAccountScreen } from './ProfileRemoveAccountScreen';
import { ProfileScreen } from './ProfileScreen';

const Stack = createNativeStackNavigator<ProfileStackParams>();

export function ProfileNavigator() {
  return (
    <Stack.Navigator initialRouteName="ProfileEdit" screenOptions={{ headerShown: false }}>
      {/* One form in the stack: the code check's success returns to it, not over it. */}
      <Stack.Screen name="ProfileEdit" component={ProfileScreen} getId={() => 'ProfileEdit'} />
      <Stack.Screen name="ProfilePhoneCode" component={ProfilePhoneCodeScreen} />
      <Stack.Screen name="ProfileRemoveAccount" component={ProfileRemoveAccountScreen} />
    </Stack.Navigator>
  );
}
