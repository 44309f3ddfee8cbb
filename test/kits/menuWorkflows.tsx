// Helpers of the menu screens' tests: the real store with the real workflows against the local
// back end, a small host navigator standing in for the drawer's routes, and every action that
// reached the store.
import React from 'react';
import { View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { waitFor } from '@testing-library/react-native';
import { take } from 'redux-saga/effects';
import type { UnknownAction } from '@reduxjs/toolkit';

import { CacheRepository } from '@/data';
import { rootSagas } from '@/workflows/rootSagas';

import { renderWithStore, type StatePatch } from '../renderWithStore';
import { WAIT_MS } from '../until';

export type Recorded = UnknownAction & { payload?: any };

/** Sign-in tokens of seeded passengers with their own history and favourites. */
export const BRUNO_TOKEN = 'api-token-pax-b21c';
export const CARLA_TOKEN = 'api-token-pax-c9d0';

/** Stores the passenger's token, as a sign-in does: the client signs its requests with it. */
export async function signInAs(token: string): Promise<void> {
  await new CacheRepository().setApiToken(token);
}

const Host = createNativeStackNavigator();

function RaceStandIn() {
  return <View testID="screen.Race" />;
}

export type HostRoute = { name: string; component: React.ComponentType<any> };

/**
 * The menu stacks under test in a stack of their own, with `Race` beside them, so navigating to
 * a drawer route (`RaceHistory`, `Race`...) lands as it does in the drawer.
 */
export function renderMenu(
  routes: HostRoute[],
  options: { initialRoute?: string; initialParams?: object; preloadedState?: StatePatch } = {},
) {
  const actions: Recorded[] = [];
  function* recorder() {
    for (;;) {
      const action: Recorded = yield take('*');
      actions.push(action);
    }
  }
  const ui = (
    <Host.Navigator
      initialRouteName={options.initialRoute ?? routes[0].name}
      screenOptions={{ headerShown: false }}
    >
      {routes.map((route) => (
        <Host.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          initialParams={route.name === options.initialRoute ? options.initialParams : undefined}
        />
      ))}
      <Host.Screen name="Race" component={RaceStandIn} />
    </Host.Navigator>
  );
  const rendered = renderWithStore(ui, {
    preloadedState: {
      generic: { connection: { isConnected: true, typeConnection: 'WIFI' }, status: 'READY' },
      users: { user: { uid: 'pax-b21c', name: 'Bruno', apiToken: BRUNO_TOKEN } },
      ...options.preloadedState,
    },
    runSagas: [recorder, rootSagas],
  });
  return {
    ...rendered,
    actions,
    /** Types of the recorded actions, optionally only those in `only`. */
    types: (only?: string[]) =>
      actions.map((action) => action.type).filter((type) => !only || only.includes(type)),
  };
}

/** Waits (inside act) until `check` holds, for WAIT_MS at most. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  await waitFor(
    () => {
      if (!check()) throw new Error(`Still waiting for ${what}`);
    },
    { timeout: WAIT_MS },
  );
}
