/*
 * Checks the render helper itself: the surroundings it gives a component, how it merges a state
 * patch into a store of its own, and how it runs and stops workflows. The workflow tests dispatch
 * and assert without waiting, which works because redux-saga handles these steps synchronously;
 * only the root workflow's test has to wait for an answer.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Task } from 'redux-saga';
import { cancelled, delay, spawn, take } from 'redux-saga/effects';

import { t } from '@/foundation';

import { renderWithStore } from './renderWithStore';

/**
 * Gathers all three surroundings in one line of text; `useNavigation` throws outside a navigation
 * container, so a missing one fails the render.
 */
function Probe() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return <Text>{`${typeof navigation.navigate} ${insets.top} ${t('global.optional')}`}</Text>;
}

describe('renderWithStore', () => {
  it('provides navigation, the safe area and the texts', () => {
    renderWithStore(<Probe />);
    // The text itself, in the test device's language, not its key.
    expect(t('global.optional')).not.toBe('global.optional');
    // The 0 is the top inset from the helper's default safe area metrics.
    expect(screen.getByText(`function 0 ${t('global.optional')}`)).toBeOnTheScreen();
  });

  it('merges a state patch deeply into a fresh store', () => {
    const { store } = renderWithStore(<Text>x</Text>, {
      preloadedState: {
        generic: { connection: { isConnected: true } },
        users: { user: { name: 'Ana' } },
      },
    });
    const state = store.getState();
    // `typeConnection` is not in the patch, so finding it here shows that the merge goes down into
    // nested records instead of replacing them.
    expect(state.generic.connection).toEqual({ isConnected: true, typeConnection: '' });
    expect(state.generic.loading).toBe(false);
    expect(state.users.user).toMatchObject({ name: 'Ana', ddi: '55' });

    // Each render starts from the initial state again.
    const next = renderWithStore(<Text>y</Text>).store.getState();
    // The first store was patched to true, so false here shows that nothing carried over.
    expect(next.generic.connection.isConnected).toBe(false);
  });

  it('runs the given workflows and stops them after the test', () => {
    const seen: string[] = [];
    function* watcher() {
      try {
        for (;;) {
          const action: { type: string } = yield take('PING');
          seen.push(action.type);
        }
      } finally {
        // `cancelled()` tells a cancellation from a normal end, so 'stopped' proves that the
        // helper cancelled the task.
        if ((yield cancelled()) as boolean) seen.push('stopped');
      }
    }
    const { store, stopSagas } = renderWithStore(<Text>x</Text>, { runSagas: watcher });
    store.dispatch({ type: 'PING' });
    stopSagas();
    // Sent after the stop: a watcher still alive would add a second 'PING' to the list.
    store.dispatch({ type: 'PING' });
    expect(seen).toEqual(['PING', 'stopped']);
  });

  it('stops detached workflows too, so their timers do not outlive the test', () => {
    let watch: Task | undefined;
    function* endless() {
      for (;;) yield delay(60_000);
    }
    function* root() {
      // A spawned task is detached: `root` ends right away while `endless` runs on, and cancelling
      // `root` would not reach it. The helper has to track the spawned task itself for the last
      // check to hold.
      watch = yield spawn(endless);
    }
    const { stopSagas } = renderWithStore(<Text>x</Text>, { runSagas: root });
    expect(watch?.isRunning()).toBe(true);
    stopSagas();
    expect(watch?.isCancelled()).toBe(true);
  });
});

describe('renderWithStore with the root workflow', () => {
  it('starts the network watch, which enables the buttons once it answers', async () => {
    const { store } = renderWithStore(<Text>x</Text>, { runSagas: true });
    // The connection starts as false in a fresh store, so true can only come from the running
    // workflow.
    await waitFor(() => expect(store.getState().generic.connection.isConnected).toBe(true));
  });
});
