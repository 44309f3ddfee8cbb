// The favourite addresses: the list and the add screen, under the drawer's own header.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FavoriteAddressesAddScreen } from './FavoriteAddressesAddScreen';
import { FavoriteAddressesScreen } from './FavoriteAddressesScreen';

const Stack = createNativeStackNavigator();

export function FavoriteAddressesNavigator() {
  return (
    <Stack.Navigator initialRouteName="FavoriteAddress" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="FavoriteAddress" component={FavoriteAddressesScreen} />
      <Stack.Screen name="FavoriteAddressesAdd" component={FavoriteAddressesAddScreen} />
    </Stack.Navigator>
  );
}
