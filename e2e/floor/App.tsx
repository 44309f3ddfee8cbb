// The start's yardstick: the least an Expo web app with the same navigation draws, one screen of
// text and one button in React Navigation's native stack on react-native-web.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Landing() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 24, marginBottom: 24 }}>Sua corrida, do seu jeito</Text>
      <Pressable testID="Junte-se a nós" accessibilityRole="button" style={{ padding: 16 }}>
        <Text>Junte-se a nós</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <View testID="screen.Home" style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Landing} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}
