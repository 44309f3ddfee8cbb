// What the menu screen tests share: the screen with the global dialog over it, a signed-in and
// online passenger, and every action that reaches the store after the first drawing.
import React from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Saga, SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { Modal } from '@/ui/shell/ModalV2';
import type { AppStore } from '@/workflows/createAppStore';

import { renderWithStore, type StatePatch } from '../renderWithStore';

export const passenger = {
  uid: 'pax-7f3a',
  name: 'Ana',
  surname: 'Souza',
  apiToken: 'api-token-pax-7f3a',
  isValidCpf: true,
};

export function renderMenu(
  ui: React.ReactElement,
  { state = {}, sagas = [] }: { state?: StatePatch; sagas?: Saga[] } = {},
) {
  const actions: UnknownAction[] = [];
  function* record(): SagaIterator {
    for (;;) actions.push(yield take('*'));
  }
  const preloadedState: StatePatch = {
    ...state,
    generic: { connection: { isConnected: true }, ...state.generic },
    users: { ...state.users, user: { ...passenger, ...state.users?.user } },
  };
  const result = renderWithStore(
    <>
      {ui}
      <Modal />
    </>,
    { preloadedState, runSagas: [record, ...sagas] },
  );
  let from = actions.length;
  return {
    ...result,
    /** Types and payloads dispatched since the first drawing (or the last `forget`). */
    dispatched: () =>
      actions.slice(from).map((action) => ({ type: action.type, payload: action.payload })),
    types: () => actions.slice(from).map((action) => action.type),
    /** Every type, the first drawing's included. */
    allTypes: () => actions.map((action) => action.type),
    forget: () => {
      from = actions.length;
    },
  };
}

/** The global dialog's description, or null while it is closed. */
export function dialogText(store: AppStore): string | null {
  const { modal } = store.getState().generic;
  return modal.visible ? (modal.description ?? '') : null;
}
