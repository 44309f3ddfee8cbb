/*
 * Folds lists of actions through the real reducer and inspects the resulting state, with no store
 * or saga in between. The main table pairs each action list with a check, and every row starts
 * from a new initial state, so rows do not depend on each other. Separate tests cover the starting
 * values, the action names, the caller's own record and a stored element that is rendered. Strict
 * equality is used where it matters that a record holds nothing beyond the given fields.
 */
import { createElement } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';

import reducer, {
  closeModal,
  decrementTimer,
  errorMessage,
  genericInitialState,
  genericReducer,
  openModalAccount,
  openModalValidPassword,
  resetCamera,
  resetPicker,
  updateCamera,
  updateConnection,
  updateDevMode,
  updateGenericStore,
  updateLoading,
  updateModal,
  updatePicker,
  updateViewHeight,
  type GenericState,
} from './genericSlice';

const replay = (actions: UnknownAction[]) =>
  actions.reduce(reducer, reducer(undefined, { type: '@@INIT' }));

/**
 * These mocks are compared by identity and never called. `onPhoto` also fills the picker's
 * `onChange`.
 */
const onPress = jest.fn();
const onPhoto = jest.fn();
const icon = createElement(Text, null, 'glyph');

describe('generic slice', () => {
  it('starts with the documented values', () => {
    // Strict equality fails on an extra key as well as a missing one, so a field added to the
    // state has to be added here too.
    expect(replay([])).toStrictEqual({
      modal: {
        visible: false,
        title: '',
        description: '',
        icon: null,
        onPress1: null,
        onPress2: null,
        onPress3: null,
        onPress1Title: '',
        onPress2Title: '',
        onPress3Title: '',
        disabled1: false,
        disabled2: false,
        disabled3: false,
      },
      connection: { typeConnection: '', isConnected: false },
      loading: false,
      loadingSkeleton: false,
      validPassword: false,
      openModalAccount: false,
      errorMessage: '',
      devMode: false,
      chatOpen: false,
      enableExludePax: false,
      loadingLocationUser: false,
      loadingCpfValidation: false,
      enableCardTypePayment: false,
      enableNotification: false,
      enableUpdateCpfOrDateNasc: { enable: false, redirect: false },
      enableCardPix: false,
      isChatEnable: false,
      isCarInRaceEnable: false,
      enableCardAvaliation: false,
      viewHeight: 0,
      timer: 60,
      status: 'NOT_INITIALIZED',
      showActionSheet: false,
      attempts: 0,
      countries: [],
      states: [],
      cities: [],
      camera: { front: true, onChange: null, visible: false },
      picker: { visible: false, onChange: null, setFileName: null, types: ['*/*'] },
      currentLocation: null,
    });
  });

  // Each row is a title, the actions to replay and a check on the final state. In the countdown
  // row the timer goes 1, 0, -1, which pins that the reducer has no floor at zero.
  it.each<[string, UnknownAction[], (state: GenericState) => void]>([
    [
      'a dialog with only a description opens, holds nothing else and ends the veil',
      [updateLoading(true), updateModal({ description: 'Oops' })],
      (s) => {
        // The absent title, buttons and icon must stay absent: `updateModal` spreads only its
        // payload and adds `visible`, without merging the initial record.
        expect(s.modal).toStrictEqual({ visible: true, description: 'Oops' });
        expect(s.loading).toBe(false);
      },
    ],
    [
      'a second dialog replaces the first whole',
      [updateModal({ title: 'First', onPress2: onPress }), updateModal({ description: 'Second' })],
      (s) => expect(s.modal).toStrictEqual({ visible: true, description: 'Second' }),
    ],
    [
      'a dialog keeps its callbacks and element as given',
      [updateModal({ title: 'T', icon, onPress1: onPress, onPress1Title: 'OK' })],
      (s) => {
        // `toBe` demands the same function and element, so a reducer that cloned the dialog's
        // contents would fail here.
        expect(s.modal.onPress1).toBe(onPress);
        expect(s.modal.icon).toBe(icon);
      },
    ],
    [
      'closing twice leaves the hidden record',
      [updateModal({ title: 'T' }), closeModal(), closeModal()],
      (s) => expect(s.modal).toStrictEqual(genericInitialState().modal),
    ],
    [
      'the veil turned on again after a dialog stays on',
      [updateModal({ title: 'T' }), updateLoading(true)],
      (s) => expect(s.loading).toBe(true),
    ],
    [
      'the store setter replaces a nested record whole and keeps other fields',
      [updateDevMode(true), updateGenericStore({ enableUpdateCpfOrDateNasc: { enable: true } })],
      (s) => {
        // The initial `redirect: false` is gone because the merge is one level deep; a caller that
        // wants to keep it must pass both fields.
        expect(s.enableUpdateCpfOrDateNasc).toStrictEqual({ enable: true });
        expect(s.devMode).toBe(true);
        expect(s.timer).toBe(60);
      },
    ],
    [
      'the store setter clears a field given without a value',
      [
        updateGenericStore({ status: 'CONNECTION_FAILED' }),
        updateGenericStore({ status: undefined }),
      ],
      (s) => {
        // An absent key would also read as undefined, so the `in` check is what proves that the
        // spread wrote the undefined value over 'CONNECTION_FAILED'.
        expect('status' in s).toBe(true);
        expect(s.status).toBeUndefined();
      },
    ],
    [
      'a stray "__proto__" key in a store payload stays a plain key',
      [updateGenericStore(JSON.parse('{"__proto__": {"loading": true}, "attempts": 2}'))],
      (s) => {
        // `JSON.parse` makes "__proto__" an own key, which an object literal would not. The
        // ordinary key beside it must still land.
        expect(s.attempts).toBe(2);
        expect(s.loading).toBe(false);
        // A new object sees `loading` only if the payload had reached `Object.prototype`.
        expect(({} as any).loading).toBeUndefined();
      },
    ],
    [
      'the network state keeps only its two fields',
      [updateConnection({ isConnected: true, typeConnection: 'WIFI', extra: 1 } as any)],
      (s) => expect(s.connection).toStrictEqual({ isConnected: true, typeConnection: 'WIFI' }),
    ],
    [
      'the countdown goes below zero',
      [updateGenericStore({ timer: 1 }), decrementTimer(), decrementTimer()],
      (s) => expect(s.timer).toBe(-1),
    ],
    [
      'a camera request is replaced whole',
      [updateCamera({ front: false, visible: true, onChange: onPhoto })],
      (s) => expect(s.camera).toStrictEqual({ front: false, visible: true, onChange: onPhoto }),
    ],
    [
      'a reset camera is the front camera, hidden, without callback',
      [updateCamera({ front: false, visible: true, onChange: onPhoto }), resetCamera()],
      (s) => expect(s.camera).toStrictEqual({ front: true, onChange: null, visible: false }),
    ],
    [
      'picker request and its reset',
      [
        updatePicker({ visible: true, onChange: onPhoto, setFileName: null, types: ['image/*'] }),
        resetPicker(),
      ],
      (s) => expect(s.picker).toStrictEqual(genericInitialState().picker),
    ],
    [
      'the flag and text setters',
      [
        openModalAccount(true),
        openModalValidPassword(true),
        errorMessage('Wrong password'),
        updateViewHeight(120),
      ],
      (s) =>
        expect(s).toMatchObject({
          openModalAccount: true,
          validPassword: true,
          errorMessage: 'Wrong password',
          viewHeight: 120,
        }),
    ],
    [
      'the picker type of the action list ("RESET PICKER") is not a slice action',
      [
        updatePicker({ visible: true, onChange: null, setFileName: null, types: [] }),
        { type: 'RESET PICKER' },
      ],
      (s) => expect(s.picker.visible).toBe(true),
    ],
  ])('%s', (_, actions, check) => {
    check(replay(actions));
  });

  it('names its actions "generic/<reducer>" and exports the reducer under a name too', () => {
    expect(updateModal({}).type).toBe('generic/updateModal');
    expect(errorMessage('x').type).toBe('generic/errorMessage');
    expect(genericReducer).toBe(reducer);
  });

  it('leaves the caller’s dialog record untouched', () => {
    const fields = { title: 'T' };
    // A reducer that set `visible` on the payload itself would leave `{ title: 'T', visible: true
    // }` in the caller's hands.
    replay([updateModal(fields)]);
    expect(fields).toStrictEqual({ title: 'T' });
  });

  it('hands back a stored element that still renders', () => {
    const s = replay([updateModal({ icon })]);
    // The element comes from the reducer's output, not from the constant, so this shows that a
    // pass through the state leaves it mountable.
    render(s.modal.icon as any);
    expect(screen.getByText('glyph')).toBeTruthy();
  });
});
