/*
 * Exercises the new-password form against a store: text goes in by field, and the error line, the
 * button's state and the recorded UPDATE_PASSWORD actions are read back. The form is rendered
 * alone except in the last case, which renders RootNavigator because the form and the app-wide
 * dialog meet there. Cases that need an open form preset the validPassword flag, since the form
 * has no other way to open.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { takeEvery } from 'redux-saga/effects';

import { t } from '@/foundation';
import { UPDATE_PASSWORD, openModalValidPassword, updateConnection, updateModal } from '@/state';

import { renderWithStore, settleLazyParts } from '../../../test/renderWithStore';

import { RootNavigator } from './RootNavigator';
import { UpdatePasswordModal } from './UpdatePasswordModal';

/**
 * A function, so the text is looked up when an assertion runs and not while this module loads; the
 * case table below passes it uncalled for the same reason.
 */
const lengthError = () => t('global.errorPasswrodLength');
const mismatchError = () => t('global.errorPassawordDifferent');

/**
 * Renders the form already open, with a saga that records each UPDATE_PASSWORD action in `sent`.
 * The connection is a parameter because the button depends on it as well as on the entries.
 */
function renderForm(connected = true) {
  const sent: { type: string; payload?: unknown }[] = [];
  function* recorder() {
    yield takeEvery(UPDATE_PASSWORD, (action: { type: string; payload?: unknown }) => {
      sent.push(action);
    });
  }
  const view = renderWithStore(<UpdatePasswordModal />, {
    preloadedState: { generic: { validPassword: true, connection: { isConnected: connected } } },
    runSagas: recorder,
  });
  return { ...view, sent };
}

/**
 * Replaces the field's whole text in one change event, so "abcde" is checked once and not letter
 * by letter.
 */
const type = (field: 'password' | 'confirmPassword', text: string) =>
  fireEvent.changeText(screen.getByTestId(field), text);
const errorText = () => screen.getByTestId('updatePassword.error').props.children;
const next = () => screen.getByRole('button', { name: t('global.next') });
const nextDisabled = () => next().props.accessibilityState.disabled;

describe('UpdatePasswordModal', () => {
  it('is hidden while the flag is off', () => {
    renderWithStore(<UpdatePasswordModal />);
    expect(screen.queryByTestId('updatePassword.window')).toBeNull();
  });

  it.each([
    ['a short first entry, whatever the second', 'abcde', 'abcde', lengthError, true],
    ['a short first entry while typing the second', 'abc', 'abcdefg', lengthError, true],
    ['two equal entries of six or more', 'abcdef', 'abcdef', () => '', false],
    ['two long entries that differ', 'abcdef', 'abcdeg', mismatchError, true],
    ['an empty second entry', 'abcdef', '', () => '', true],
  ])('%s', (_name, first, second, expected, disabled) => {
    renderForm();
    type('password', first);
    // For the empty case the second field is left untouched, so only the first field's handler has
    // run.
    if (second !== '') type('confirmPassword', second);
    expect(errorText()).toBe(expected());
    expect(nextDisabled()).toBe(disabled);
  });

  it('checks the first entry against the stored second one as it changes', () => {
    renderForm();
    type('confirmPassword', 'abcdef');
    // The first entry is still empty, so the length error shows although the second entry alone
    // would be long enough.
    expect(errorText()).toBe(lengthError());
    type('password', 'abcdef');
    expect(errorText()).toBe('');
    expect(nextDisabled()).toBe(false);
  });

  it('drops blanks typed or pasted into an entry at once', () => {
    renderForm();
    type('password', ' ab c\tdef ');
    expect(screen.getByTestId('password').props.value).toBe('abcdef');
    type('confirmPassword', 'abc def');
    expect(screen.getByTestId('confirmPassword').props.value).toBe('abcdef');
    // Both texts reduce to "abcdef", so the pair matches and reaches the minimum of six.
    expect(nextDisabled()).toBe(false);
  });

  it('sends UPDATE_PASSWORD with the first entry', () => {
    const { sent } = renderForm();
    type('password', 'segredo1');
    type('confirmPassword', 'segredo1');
    fireEvent.press(next());
    expect(sent).toEqual([{ type: UPDATE_PASSWORD, payload: { password: 'segredo1' } }]);
  });

  it('keeps the button off while offline', () => {
    const { store, sent } = renderForm(false);
    type('password', 'segredo1');
    type('confirmPassword', 'segredo1');
    expect(nextDisabled()).toBe(true);
    // Pressing anyway proves that the button sends nothing, beyond merely reporting itself as
    // disabled.
    fireEvent.press(next());
    expect(sent).toEqual([]);
    act(() => {
      store.dispatch(updateConnection({ isConnected: true, typeConnection: 'WIFI' }));
    });
    // Reconnecting is enough: the entries were kept while offline and need no retyping.
    expect(nextDisabled()).toBe(false);
  });

  it('starts empty at every opening; the masking flags stay as left', () => {
    const { store } = renderForm();
    type('password', 'abc');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password.eye'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);

    // Closing and reopening sit in separate act calls so that the form renders once with the flag
    // off. In a single batch the flag would end where it began, and the reset could go unseen.
    act(() => {
      store.dispatch(openModalValidPassword(false));
    });
    act(() => {
      store.dispatch(openModalValidPassword(true));
    });
    expect(screen.getByTestId('password').props.value).toBe('');
    expect(screen.getByTestId('confirmPassword').props.value).toBe('');
    expect(errorText()).toBe('');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    // Only the first field's eye was pressed, so the second is still masked: each field has its
    // own flag.
    expect(screen.getByTestId('confirmPassword').props.secureTextEntry).toBe(true);
  });

  it('shows a failure dialog over the form, inside its window', async () => {
    const { store } = renderWithStore(<RootNavigator />, {
      navigationContainer: false,
      // Just signed in with a code: the form shows for a signed-in passenger only.
      preloadedState: {
        generic: { validPassword: true, connection: { isConnected: true } },
        users: { user: { uid: 'pax-b21c', apiToken: 'api-token-pax-b21c' } },
      },
    });
    // RootNavigator loads the form's code on demand, so the window can be found only after that
    // has arrived.
    await settleLazyParts();
    act(() => {
      store.dispatch(updateModal({ description: 'Senha recusada' }));
    });
    // The search is limited to the form's window because RootNavigator mounts a Modal of its own
    // too; a match elsewhere on the screen would not show that the dialog lies over the form.
    const form = screen.getByTestId('updatePassword.window');
    expect(within(form).getByText('Senha recusada')).toBeOnTheScreen();

    // Its button closes it, and the form stays open with its entries.
    fireEvent.press(within(form).getByText(t('global.okButton')));
    expect(screen.queryByText('Senha recusada')).toBeNull();
    expect(screen.getByTestId('updatePassword.window')).toBeOnTheScreen();
  });
});
