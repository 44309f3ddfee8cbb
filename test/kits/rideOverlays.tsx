// Helpers of the ride panels' and overlays' tests: the real store with every action that
// reaches it recorded, the global dialog drawn next to the screen, and an online device.
import React from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Saga } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { Modal } from '@/ui/shell/ModalV2';

import { renderWithStore, type StatePatch } from '../renderWithStore';

export type Recorded = UnknownAction & { payload?: any };

export const online: StatePatch = {
  generic: { connection: { isConnected: true, typeConnection: 'WIFI' } },
};

const merge = (patch: StatePatch = {}): StatePatch => ({
  ...patch,
  generic: { ...online.generic, ...patch.generic },
});

export function renderRide(
  ui: React.ReactElement,
  { state, sagas = [] }: { state?: StatePatch; sagas?: Saga[] } = {},
) {
  const actions: Recorded[] = [];
  function* recorder() {
    for (;;) actions.push(yield take('*'));
  }
  const rendered = renderWithStore(
    <>
      {ui}
      <Modal />
    </>,
    { preloadedState: merge(state), runSagas: [recorder, ...sagas] },
  );
  return {
    ...rendered,
    actions,
    /** What was dispatched since the drawing began (or the last `clear`), as {type, payload}. */
    dispatched: () => actions.map((action) => ({ type: action.type, payload: action.payload })),
    types: () => actions.map((action) => action.type),
    clear: () => {
      actions.length = 0;
    },
  };
}
