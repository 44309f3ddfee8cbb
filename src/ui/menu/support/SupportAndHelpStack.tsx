// The support-and-help stack: topics, sub-topics, the ride pick and the comment screen, under
// the drawer's header.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SupportStackParams } from '@/foundation/routes';
import { SupportAndHelpCommentScreen } from './SupportCommentScreen';
import { SupportAndHelpQuestionsScreen, SupportAndHelpScreen } from './SupportAndHelpScreens';
import { SupportAndHelpSelectDriverScreen } from './SupportAndHelpSelectDriverScreen';

/**
 * Created once for the module. Creating it during render would give a new navigator type each time
 * and remount the screens with their state lost.
 */
const Stack = createNativeStackNavigator<SupportStackParams>();

/**
 * The route names here must match the ones used elsewhere in `navigate` and `useRoute`; the ride
 * pick, for example, goes to `SupportAndHelpComment` by name.
 */
export default function SupportAndHelpStack() {
  return (
    <Stack.Navigator
      initialRouteName="SupportAndHelpOptions"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="SupportAndHelpOptions" component={SupportAndHelpScreen} />
      <Stack.Screen name="SupportAndHelpQuestions" component={SupportAndHelpQuestionsScreen} />
      <Stack.Screen
        name="SupportAndHelpSelectDriver"
        component={SupportAndHelpSelectDriverScreen}
      />
      <Stack.Screen name="SupportAndHelpComment" component={SupportAndHelpCommentScreen} />
    </Stack.Navigator>
  );
}
