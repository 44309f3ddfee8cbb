// Helpers of the ride panels' tests: a panel on the real store with every dispatched action
// recorded, and a map handle that records the camera moves a panel asks for.
import React from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { take } from 'redux-saga/effects';

import { renderWithStore, type StatePatch } from '../../../test/renderWithStore';

import type { MapHandle, MapRef, StepPanelProps } from './types';

export type Recorded = UnknownAction & { payload?: any };

/** A map handle whose camera moves are jest mocks. */
export function fakeMap(): { mapRef: MapRef; handle: jest.Mocked<MapHandle> } {
  const handle = { animateToRegion: jest.fn(), fitToCoordinates: jest.fn() };
  return { mapRef: { current: handle }, handle };
}

/** Online, so that the panels' buttons are enabled. */
export const online: StatePatch = {
  generic: { connection: { isConnected: true, typeConnection: 'WIFI' } },
};

function mergePatch(base: any, patch: any): any {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return patch ?? base;
  const out: any = { ...(base ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    const plain =
      value && typeof value === 'object' && !Array.isArray(value) && value.constructor === Object;
    out[key] = plain ? mergePatch(out[key], value) : value;
  }
  return out;
}

export function renderPanel(
  Panel: React.ComponentType<StepPanelProps>,
  preloadedState: StatePatch = {},
  props: Partial<StepPanelProps> = {},
) {
  const actions: Recorded[] = [];
  function* recorder() {
    for (;;) {
      const action: Recorded = yield take('*');
      actions.push(action);
    }
  }
  const map = fakeMap();
  const rendered = renderWithStore(<Panel mapRef={map.mapRef} mapReady {...props} />, {
    preloadedState: mergePatch(online, preloadedState),
    runSagas: recorder,
  });
  return {
    ...rendered,
    ...map,
    actions,
    /** Types of the recorded actions, optionally only those in `only`. */
    types: (only?: string[]) =>
      actions.map((action) => action.type).filter((type) => !only || only.includes(type)),
    /** The recorded actions of one type. */
    of: (type: string) => actions.filter((action) => action.type === type),
    clearActions: () => actions.splice(0, actions.length),
  };
}
