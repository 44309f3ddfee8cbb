/*
 * Drives the signed-in drawer through the shared `navigationRef` and checks what it shows and
 * where it leads. The tests mount it with a signed-in passenger in the store, move between routes
 * by name, press the header arrow and then read the navigation state back. A small saga records
 * the dispatched actions, so a test can also check what a press asked for. The groups cover the
 * routes and their settings, the header arrow and the attributes given to the monitoring agent.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { textOf } from '@/foundation';
import { setMonitoringAgent, type MonitoringAgent } from '@/platform/monitoring';
import type { RouteName } from '@/foundation/routes';
import { navigationRef } from '@/platform/navigation';
import { EXIT_SESSION, setUser, updateLoading } from '@/state';

import { renderWithStore, type StatePatch } from '../../../test/renderWithStore';

import { homeRouteNames } from './drawerEntries';
import { HomeNavigator } from './HomeNavigator';

const signedIn: StatePatch = {
  generic: { connection: { isConnected: true } },
  users: { user: { uid: 'pax-1', name: 'Ana', apiToken: 'token-1' } },
};

function renderHome(patch: StatePatch = signedIn) {
  const actions: UnknownAction[] = [];
  // `take('*')` matches every action, and the endless loop takes the next one after each. The
  // array is filled in place, so the reference a test got at the start also shows later actions.
  function* record(): SagaIterator {
    for (;;) actions.push(yield take('*'));
  }
  const result = renderWithStore(<HomeNavigator />, { preloadedState: patch, runSagas: record });
  return { ...result, actions };
}

// Any route with any parameters: the tests also open a stack on a route without its own.
const go = (name: RouteName, params?: object) =>
  act(() => (navigationRef.navigate as (to: RouteName, with_?: object) => void)(name, params));
/**
 * The deepest focused route, so inside a nested stack it is the stack's screen, such as
 * `ProfilePhoneCode`, and not `Profile`.
 */
const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * The drawer's own focused route, whatever a nested stack inside it shows. The drawer is the
 * outermost navigator here, so the root state is its state.
 */
const drawerRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
};

// The agent is kept outside the React tree and unmounting does not remove it; without this reset a
// mock agent would stay set for later tests.
afterEach(() => setMonitoringAgent(null));

describe('HomeNavigator: routes and settings', () => {
  it('holds the twelve routes in order and opens on the map', () => {
    renderHome();
    expect(navigationRef.getRootState()?.routeNames).toEqual(homeRouteNames);
    // The comparison above uses the same list the code exports, so the count is pinned apart from
    // it: a route added to or dropped from that list fails here.
    expect(homeRouteNames).toHaveLength(12);
    expect(current()).toBe('Race');
    expect(screen.getByTestId('screen.Race')).toBeOnTheScreen();
  });

  it.each<[RouteName, boolean]>([
    ['Race', false],
    ['RaceHistory', true],
    ['FavoriteDrivers', true],
    ['Benefited', true],
    ['FavoriteAddresses', true],
    ['PaymentOptions', false],
    ['Indicate', true],
    ['BeDriver', true],
    ['SupportAndHelp', true],
    ['LegalInformation', true],
    ['Profile', true],
    ['PhotoVerification', true],
  ])('%s: header %p', (route, header) => {
    renderHome();
    if (route !== 'Race') go(route);
    // Built the way `commonHeaderOptions` builds the title, from the route's drawer text in
    // capitals, so the check holds in whichever language the texts are in.
    const title = textOf(`drawer.${route}`).toUpperCase();
    if (header) expect(screen.getByText(title)).toBeOnTheScreen();
    else expect(screen.queryByText(title)).toBeNull();
  });

  it('never opens the drawer by a swipe', () => {
    renderHome();
    // These routes take in the three header kinds: none on the map, the back arrow, and the one
    // that signs out. Each kind has its own options, which could override the navigator's
    // `swipeEnabled`.
    const routes: RouteName[] = [
      'Race',
      'FavoriteDrivers',
      'Indicate',
      'BeDriver',
      'PhotoVerification',
    ];
    for (const route of routes) {
      go(route);
      expect(navigationRef.getCurrentOptions()).toMatchObject({ swipeEnabled: false });
    }
  });

  it('drops a screen when its route is left, the map included', () => {
    renderHome();
    go('Indicate');
    // Hidden elements are included because a screen that was merely hidden behind the new one
    // would otherwise pass as dropped.
    expect(screen.queryByTestId('screen.Race', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('screen.Indicate')).toBeOnTheScreen();
    go('Race');
    expect(screen.queryByTestId('screen.Indicate', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('screen.Race')).toBeOnTheScreen();
  });

  it('opens a nested stack on the route it is asked for', () => {
    renderHome();
    go('Profile', { screen: 'ProfilePhoneCode' });
    expect(current()).toBe('ProfilePhoneCode');
    go('Race');
    // Coming back through the drawer starts the stack at its first screen again.
    go('Profile');
    expect(current()).toBe('ProfileEdit');
  });
});

describe('HomeNavigator: the header arrow', () => {
  it('is absent on the first route and goes back through the visited routes', () => {
    renderHome();
    go('Indicate');
    go('FavoriteDrivers');
    // The visited routes are Race, Indicate, FavoriteDrivers. The first press leads to Indicate
    // and the second to Race, which follows from `backBehavior="history"`; going back to the
    // initial route would skip Indicate.
    fireEvent.press(screen.getByTestId('header.back'));
    expect(drawerRoute()).toBe('Indicate');
    fireEvent.press(screen.getByTestId('header.back'));
    expect(drawerRoute()).toBe('Race');
    expect(screen.queryByTestId('header.back')).toBeNull();
  });

  it('goes to screenGoBack even when the history holds another route', () => {
    renderHome();
    go('Indicate');
    // The history here is Race, Indicate, SupportAndHelp, so a plain step back would land on
    // Indicate. Landing on Profile shows that the parameter wins.
    go('SupportAndHelp', { screenGoBack: 'Profile' });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(drawerRoute()).toBe('Profile');
  });

  it('does nothing while loading', () => {
    const { store } = renderHome();
    go('Indicate');
    go('LegalInformation');
    act(() => {
      store.dispatch(updateLoading(true));
    });
    // The arrow is still drawn but disabled, so the press does not reach its handler. The same
    // press after the flag is cleared moves to Indicate, which shows that only the flag held it
    // back.
    fireEvent.press(screen.getByTestId('header.back'));
    expect(drawerRoute()).toBe('LegalInformation');
    act(() => {
      store.dispatch(updateLoading(false));
    });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(drawerRoute()).toBe('Indicate');
  });

  it('signs out from photo verification at once, whatever screenGoBack says', () => {
    const { actions } = renderHome();
    // The sign-out header never reads the route's parameters, so this target must have no effect.
    go('PhotoVerification', { screenGoBack: 'Login' });
    fireEvent.press(screen.getByTestId('header.back'));
    expect(actions.filter((action) => action.type === EXIT_SESSION)).toHaveLength(1);
    // The arrow only dispatches the action and does not navigate itself, so the drawer stays where
    // it was.
    expect(drawerRoute()).toBe('PhotoVerification');
    expect(screen.queryByTestId('modal.dialog')).toBeNull();
  });
});

describe('HomeNavigator: monitoring attributes', () => {
  it('names the passenger when shown and again when the passenger changes', () => {
    const setAttribute = jest.fn();
    const agent: MonitoringAgent = {
      start: jest.fn(),
      setJSAppVersion: jest.fn(),
      setAttribute,
    };
    // The agent has to be set before the drawer is drawn, because the first attributes are sent by
    // an effect that runs on mount.
    setMonitoringAgent(agent);

    const { store } = renderHome();
    expect(setAttribute.mock.calls).toEqual([
      ['uid_passenger', 'pax-1'],
      ['devMode', false],
    ]);

    act(() => {
      store.dispatch(setUser({ uid: 'pax-2' }));
    });
    // The first two calls belong to the mount and are cut off. The effect depends on the uid and
    // sends both attributes together, so `devMode` is repeated although it has not changed.
    expect(setAttribute.mock.calls.slice(2)).toEqual([
      ['uid_passenger', 'pax-2'],
      ['devMode', false],
    ]);
  });
});
