// The ride screen as the drawer hosts it, on the real store, with every action recorded and the
// commits of the whole tree counted; the map is the react-native-maps fake of test/setup.ts.
import React, { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Saga, SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { HomeNavigator } from '@/ui/shell/HomeNavigator';

import { renderWithStore, type StatePatch } from './renderWithStore';
import { mapViews } from './mocks/maps';

export const CENTER = { latitude: -23.55, longitude: -46.63 };

type Location = { latitude: number | null; longitude: number | null };

/** Signed in at `location`; null: without any location record. */
export const signedInAt = (
  location: Location | null = CENTER,
  patch: StatePatch = {},
): StatePatch => ({
  ...patch,
  generic: { connection: { isConnected: true }, ...patch.generic },
  users: {
    ...patch.users,
    user: {
      uid: 'pax-1',
      name: 'Ana',
      apiToken: 'token-1',
      // null replaces the record: the state then has none, as after a sign-out.
      location: location as Location,
      ...patch.users?.user,
    },
  },
});

export function renderRace(patch: StatePatch = signedInAt(), sagas: Saga[] = []) {
  const actions: UnknownAction[] = [];
  function* record(): SagaIterator {
    for (;;) actions.push(yield take('*'));
  }
  const commits = { count: 0 };
  const result = renderWithStore(
    <Profiler id="home" onRender={() => (commits.count += 1)}>
      <HomeNavigator />
    </Profiler>,
    { preloadedState: patch, runSagas: [record, ...sagas] },
  );
  const typesSince = (from: number, only?: string[]) =>
    actions
      .slice(from)
      .map((action) => action.type)
      .filter((type) => !only || only.includes(type));
  return { ...result, actions, commits, typesSince };
}

/** The drawn map, once its lazily loaded module is in. */
export const findMap = () => screen.findByTestId('race.map');

/** The camera handle of the map drawn last. */
export const camera = () => mapViews[mapViews.length - 1];

export async function mapBecomesReady(): Promise<void> {
  const map = await findMap();
  act(() => {
    fireEvent(map, 'mapReady');
  });
}
