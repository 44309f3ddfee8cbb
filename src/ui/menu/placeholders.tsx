// Stand-ins for the account menu screens and stacks until they land, under their final names.
// Each stack already holds the routes the drawer and the workflows open in it, so a navigation
// with `screen` reaches the right place now and keeps working when the real stack replaces it.
// Each menu entry has its own file that uses these until its screen is built.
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

export function placeholderStack(routes: string[]) {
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
