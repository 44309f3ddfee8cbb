// Helpers of the ride panels' tests: a panel on the real store with every dispatched action
// recorded, and a map handle that records the camera moves a panel asks for.
import React from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import { take } from 'redux-saga/effects';

import { renderWithStore, type StatePatch } from '../renderWithStore';

import type { MapHandle, MapRef, StepPanelProps } from '@/ui/ride/types';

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

/** Places of the panels' tests, in Porto Alegre. */
export const places = {
  yourLocation: {
    name: 'Seu Local',
    address: 'Seu Local',
    addressNumber: '',
    placeId: 'AK1i23klj9o1',
    coords: { lat: -30.0277, lng: -51.2287 },
  },
  iguatemi: {
    name: 'Shopping Iguatemi',
    address: 'Av. João Wallig, 1800',
    addressNumber: '1800',
    placeId: 'place-iguatemi',
    coords: { lat: -30.0277, lng: -51.1631 },
  },
  chagas: {
    name: 'Padre Chagas',
    address: 'Rua Padre Chagas, 300',
    addressNumber: '300',
    placeId: 'place-chagas',
    coords: { lat: -30.0251, lng: -51.2012 },
  },
};

/** A route of two points from one place to another. */
export const routeBetween = (
  from: { coords: { lat: number; lng: number } },
  to: { coords: { lat: number; lng: number } },
) => [
  { latitude: from.coords.lat, longitude: from.coords.lng },
  { latitude: to.coords.lat, longitude: to.coords.lng },
];
