// The benefit programme: the introduction and the proof screen, under the drawer's own header.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ZorviaBusinessPhotoScreen } from './ZorviaBusinessPhotoScreen';
import { ZorviaBusinessScreen } from './ZorviaBusinessScreen';

const Stack = createNativeStackNavigator();

export function ZorviaBusinessNavigator() {
  return (
    <Stack.Navigator initialRouteName="ZorviaBusiness" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ZorviaBusiness" component={ZorviaBusinessScreen} />
      <Stack.Screen name="ZorviaBusinessPhoto" component={ZorviaBusinessPhotoScreen} />
    </Stack.Navigator>
  );
}
