// The ride-history stack: the list, a ride's detail and that ride's support screens. The
// drawer's header stands above all of them.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RaceHistoryStackParams } from '@/foundation/routes';
import { RaceHistoryDetailScreen } from './RaceHistoryDetailScreen';
import { RaceHistoryScreen } from './RaceHistoryScreen';
import { RaceHistorySupportCommentScreen } from '../support/SupportCommentScreen';
import { RaceHistorySupportQuestionsScreen } from '../support/SupportAndHelpScreens';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and lose its screens' state. The type argument ties each route name to its
 * parameters.
 */
const Stack = createNativeStackNavigator<RaceHistoryStackParams>();

/**
 * The list stays mounted under a detail but loses focus, which is what makes the paging hook empty
 * its rides and load page 1 again on the way back.
 */
export default function RaceHistoryStack() {
  return (
    <Stack.Navigator initialRouteName="RaceHistoryCard" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="RaceHistoryCard" component={RaceHistoryScreen} />
      <Stack.Screen name="RaceHistoryDetail" component={RaceHistoryDetailScreen} />
      <Stack.Screen
        name="RaceHistoryDetailSupportQuestions"
        component={RaceHistorySupportQuestionsScreen}
      />
      <Stack.Screen
        name="RaceHistoryDetailSupportComment"
        component={RaceHistorySupportCommentScreen}
      />
    </Stack.Navigator>
  );
}
