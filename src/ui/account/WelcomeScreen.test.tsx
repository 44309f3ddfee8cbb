/*
 * Runs the welcome screen inside the root navigator, so the tests cover both the screen and the
 * swap to the signed-in drawer. openWelcome starts signed out and online, records the dispatched
 * actions and navigates with a registered passenger. The tests then follow the sign-in dispatches,
 * the states that turn the button off, and who answers the device back key before and after
 * signing in.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { User, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  GET_PROFILE,
  SEND_FIREBASE_TOKEN,
  SOCKET_EVENTS,
  createUser,
  updateConnection,
  updateLoading,
} from '@/state';
import { RootNavigator } from '@/ui/shell/RootNavigator';

import { renderWithStore, settleLazyParts } from '../../../test/renderWithStore';

import { HOME_COUNTRY_UID } from './AddressScreen';
import { captureBackKey, signedOutOnline, type Recorded } from '../../../test/kits/accountScreens';

// The passenger as the registration workflow builds it from the back end's answer.
const registered = new User(
  'pax-9',
  'Bia',
  'Lima',
  '51988887777',
  'bia.lima@exemplo.com.br',
  5,
  'F',
  '0',
  'api-token-9',
  'push-token-9',
  false,
  '',
  '55',
  'cid-poa',
  null,
  'data:image/jpeg;base64,/9j/4AAQ',
  HOME_COUNTRY_UID,
  'est-rs',
  'cid-poa',
  'Centro',
  null,
  false,
);

/**
 * Returns the live action list along with the render result, so a test can note its length and
 * look at just what came later.
 */
function openWelcome(patch = signedOutOnline) {
  const actions: Recorded[] = [];
  // take('*') matches any action, so the list keeps dispatch order.
  function* record(): SagaIterator {
    for (;;) actions.push(yield take('*'));
  }
  // The whole root, so the switch to the signed-in drawer shows.
  const rendered = renderWithStore(<RootNavigator />, {
    navigationContainer: false,
    preloadedState: patch,
    runSagas: record,
  });
  act(() => navigationRef.navigate('Welcome', { user: registered }));
  return { ...rendered, actions };
}

const button = () => screen.getByTestId(t('accountAccess.welcomeSubmitButton'));

describe('WelcomeScreen', () => {
  // Puts spied methods back after each test, so a replacement does not leak into the next one.
  afterEach(() => jest.restoreAllMocks());

  it('signs the passenger in with four dispatches, in order, and the drawer takes over', async () => {
    const { actions, store } = openWelcome();
    expect(screen.getByText(t('accountAccess.welcomeTitle').toUpperCase())).toBeOnTheScreen();
    // Counted after the navigation, so the slice below begins with the first action the press
    // causes.
    const before = actions.length;

    fireEvent.press(button());

    // What follows is the ride screen's own start-up.
    const welcome = actions.slice(before, before + 4);
    // Order matters as well as content: the passenger is stored first, and the push token sent
    // third is the one carried by that same user object.
    expect(welcome.map((action) => [action.type, action.payload])).toEqual([
      [createUser.type, registered],
      [GET_PROFILE, undefined],
      [SEND_FIREBASE_TOKEN, 'push-token-9'],
      [SOCKET_EVENTS, undefined],
    ]);
    expect(store.getState().users.user).toMatchObject({ uid: 'pax-9', apiToken: 'api-token-9' });
    // The drawer loads on demand.
    await settleLazyParts();
    expect(screen.getByTestId('screen.Race')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen.Welcome')).toBeNull();
  });

  it.each([
    ['offline', updateConnection({ isConnected: false, typeConnection: '' })],
    ['loading', updateLoading(true)],
  ])('the button is off while %s', (_case, action) => {
    // The button is seen enabled first, so the dispatched action alone accounts for it going off.
    const { store } = openWelcome();
    expect(button()).toBeEnabled();
    act(() => {
      store.dispatch(action);
    });
    expect(button()).toBeDisabled();
  });

  it('after sign-up no sign-up handler is left on the back key', () => {
    // Set up before the render, since the screens register their back listeners as they mount.
    const back = captureBackKey();
    renderWithStore(<RootNavigator />, {
      navigationContainer: false,
      preloadedState: signedOutOnline,
    });
    // One act per step, so each sign-up screen mounts and registers its own handler before the
    // next covers it.
    act(() => navigationRef.navigate('PersonalInfo', { screenGoBack: 'Login' }));
    act(() => navigationRef.navigate('Address'));
    act(() => navigationRef.navigate('Photo'));
    act(() => navigationRef.navigate('Welcome', { user: registered }));
    fireEvent.press(button());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Race');

    // On the drawer's first route the key is left to the system again.
    let handled = true;
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Race');
  });

  it('swallows the device back key', () => {
    const back = captureBackKey();
    openWelcome();
    // Starts as the opposite of the expected value, so the check cannot pass unless press() really
    // answered.
    let handled = false;
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome');
  });
});
