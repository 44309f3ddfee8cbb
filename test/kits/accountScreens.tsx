// Helpers of the signed-out screens' tests: the real account stack on the real store, every
// action that reaches the store, and the device back key (a no-op on the test platform).
import React from 'react';
import { BackHandler } from 'react-native';
import { act } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { take } from 'redux-saga/effects';
import { loadAsync } from 'expo-font';

import { renderWithStore, type StatePatch } from '../renderWithStore';

import { AccountNavigator, accountScreens } from '@/ui/account/AccountNavigator';

// The later screens load on demand; once loaded they draw at once, as these tests expect.
if (typeof beforeAll === 'function') {
  beforeAll(() => Promise.all(Object.values(accountScreens).map((part) => part.preload())));
}

export type Recorded = UnknownAction & { payload?: any };

/** Online and past the start-up status, so the stack opens on `Login`. */
export const signedOutOnline: StatePatch = {
  generic: { connection: { isConnected: true, typeConnection: 'WIFI' }, status: 'READY' },
};

export function renderAccount(preloadedState: StatePatch = signedOutOnline) {
  const actions: Recorded[] = [];
  function* recorder() {
    for (;;) {
      const action: Recorded = yield take('*');
      actions.push(action);
    }
  }
  const rendered = renderWithStore(<AccountNavigator />, { preloadedState, runSagas: recorder });
  return {
    ...rendered,
    actions,
    /** Types of the recorded actions, optionally only those in `only`. */
    types: (only?: string[]) =>
      actions.map((action) => action.type).filter((type) => !only || only.includes(type)),
    clearActions: () => actions.splice(0, actions.length),
  };
}

type BackListener = () => boolean | null | undefined;

/** Records the back-key listeners; `press` asks them newest first, as the platform does. */
export function captureBackKey() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as BackListener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener as BackListener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    press(): boolean {
      let handled = false;
      act(() => {
        for (let i = listeners.length - 1; i >= 0 && !handled; i -= 1) {
          handled = Boolean(listeners[i]());
        }
      });
      return handled;
    },
    count: () => listeners.length,
  };
}

/** The close glyph of the account sheet comes from a font the shared kit does not preload. */
export function loadExtraIconFonts(): Promise<void> {
  return loadAsync(require('@/ui/icons').Fontisto.font);
}
