// Stand-ins for the account menu screens and stacks until they land, under their final names.
// Each stack already holds the routes the drawer and the workflows open in it, so a navigation
// with `screen` reaches the right place now and keeps working when the real stack replaces it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CommonText } from '@/ui/controls/CommonText';

/** Shows its route name; the test id is `screen.` and the route name. */
export function MenuPlaceholderScreen() {
  const route = useRoute();
  return (
    <View testID={`screen.${route.name}`} style={styles.fill}>
      <CommonText>{route.name}</CommonText>
    </View>
  );
}

function placeholderStack(routes: string[]) {
  const Stack = createNativeStackNavigator();
  return function PlaceholderStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={MenuPlaceholderScreen} />
        ))}
      </Stack.Navigator>
    );
  };
}

export const ZorviaRaceHistoryNavigator = placeholderStack(['RaceHistoryCard']);
export const ZorviaBusinessNavigator = placeholderStack(['ZorviaBusiness']);
export const FavoriteAddressesNavigator = placeholderStack(['FavoriteAddress']);
export const ZorviaPaymentNavigator = placeholderStack(['PaymentList']);
export const ZorviaSupportAndHelpNavigator = placeholderStack(['SupportAndHelpOptions']);
export const ProfileNavigator = placeholderStack(['ProfileEdit', 'ProfilePhoneCode']);

export const FavoriteDriverScreen = MenuPlaceholderScreen;
export const IndicateScreen = MenuPlaceholderScreen;
export const LegalInformationScreen = MenuPlaceholderScreen;
export const PhotoVerificationScreen = MenuPlaceholderScreen;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
