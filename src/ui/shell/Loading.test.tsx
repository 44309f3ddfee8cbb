/*
 * Checks when the loading veil covers the app and when its safety timer clears a loading flag left
 * set. The veil is drawn beside a small stack of blank screens and gets `navigationRef`, so the
 * tests can set the focused route and the store's state independently. The first group goes
 * through combinations of flag, route and ride step; the second moves fake time up to and past the
 * timer's limit.
 */
import React from 'react';
import { View } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ESteps, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { updateLoading, updateModal } from '@/state';

import { renderWithStore, type StatePatch } from '../../../test/renderWithStore';

import { LOADING_SAFETY_CLEAR_MS, Loading } from './Loading';

const Stack = createNativeStackNavigator();
/**
 * Draws nothing to be found by, so whatever the queries find comes from the veil.
 */
const Blank = () => <View />;

/**
 * The route names are the app's own, since the veil decides by the focused route's name; the
 * screens behind them do not matter here.
 */
function Routes({ initial }: { initial: string }) {
  return (
    <Stack.Navigator initialRouteName={initial}>
      {['Splash', 'FavoriteAddressesAdd', 'Race', 'Login'].map((name) => (
        <Stack.Screen key={name} name={name} component={Blank} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * A null route leaves the navigator out, so the navigation container has nothing to report as
 * focused and is not ready.
 */
function renderVeil(route: string | null, patch: StatePatch = {}) {
  return renderWithStore(
    <>
      {route ? <Routes initial={route} /> : null}
      <Loading navigationRef={navigationRef} />
    </>,
    { preloadedState: patch },
  );
}

const veil = () => screen.queryByTestId('loading.veil');

describe('Loading: when the veil draws', () => {
  const donation = (showDonation: boolean) => ({ donation: { campaign: [], showDonation } });
  // Each row holds the case's name, the focused route, the preloaded state and whether the veil
  // shows. The ride screen goes without the veil only at the route step with no donation offer up;
  // the three rows after that case each change one of these conditions, and the veil is back.
  const rows: [string, string, StatePatch, boolean][] = [
    ['not loading', 'Login', { generic: { loading: false } }, false],
    ['loading', 'Login', { generic: { loading: true } }, true],
    ['on the splash screen', 'Splash', { generic: { loading: true } }, false],
    ['adding a favourite address', 'FavoriteAddressesAdd', { generic: { loading: true } }, false],
    [
      'on the ride screen at the route step',
      'Race',
      { generic: { loading: true }, race: { step: ESteps.ROUTE_STEP, ...donation(false) } },
      false,
    ],
    [
      'at the route step with the donation offer up',
      'Race',
      { generic: { loading: true }, race: { step: ESteps.ROUTE_STEP, ...donation(true) } },
      true,
    ],
    [
      'on the ride screen at another step',
      'Race',
      { generic: { loading: true }, race: { step: ESteps.VEHICLE_SELECT_STEP } },
      true,
    ],
    [
      'at the route step on another screen',
      'Login',
      { generic: { loading: true }, race: { step: ESteps.ROUTE_STEP } },
      true,
    ],
  ];

  it.each(rows)('%s', async (_name, route, patch, shows) => {
    renderVeil(route, patch);
    // The empty async `act` lets pending effects and promises finish, so the veil has learned the
    // focused route before it is looked for.
    await act(async () => {});
    expect(veil() !== null).toBe(shows);
    if (shows) expect(screen.getByText(`${t('global.loading')}...`)).toBeOnTheScreen();
  });

  it('draws nothing before the container is ready, and draws once it is', async () => {
    const view = renderVeil(null, { generic: { loading: true } });
    await act(async () => {});
    expect(veil()).toBeNull();

    view.rerender(
      <>
        <Routes initial="Login" />
        <Loading navigationRef={navigationRef} />
      </>,
    );
    await act(async () => {});
    expect(veil()).toBeOnTheScreen();
  });

  it('follows the focused route', async () => {
    renderVeil('Login', { generic: { loading: true } });
    await act(async () => {});
    expect(veil()).toBeOnTheScreen();
    // The loading flag stays true throughout, so the veil goes and returns on the change of route
    // alone.
    act(() => navigationRef.navigate('FavoriteAddressesAdd'));
    expect(veil()).toBeNull();
    act(() => navigationRef.goBack());
    expect(veil()).toBeOnTheScreen();
  });

  it('goes when the global dialog opens', async () => {
    const { store } = renderVeil('Login', { generic: { loading: true } });
    await act(async () => {});
    act(() => {
      store.dispatch(updateModal({ description: 'x' }));
    });
    // Opening the dialog puts the flag itself to false; the veil is not merely hidden behind the
    // dialog.
    expect(store.getState().generic.loading).toBe(false);
    expect(veil()).toBeNull();
  });
});

describe('Loading: the safety clear', () => {
  // The fake clock must be in place before the veil is drawn, or its timer would be started on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears a flag still set two minutes after start, once', () => {
    const { store } = renderVeil('Login', { generic: { loading: true } });
    // One millisecond short of the limit the flag must still be set; the next step reaches the
    // limit exactly.
    act(() => jest.advanceTimersByTime(LOADING_SAFETY_CLEAR_MS - 1));
    expect(store.getState().generic.loading).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().generic.loading).toBe(false);
    expect(veil()).toBeNull();

    // A flag set later stays until its workflow clears it.
    act(() => {
      store.dispatch(updateLoading(true));
    });
    // Three more full periods pass without a clear, which a repeating timer would not allow.
    act(() => jest.advanceTimersByTime(3 * LOADING_SAFETY_CLEAR_MS));
    expect(store.getState().generic.loading).toBe(true);
    expect(veil()).toBeOnTheScreen();
  });

  it('clears whatever the flag is when it fires, and is not re-armed by a new flag', () => {
    const { store } = renderVeil('Login');
    // The timer counts from the mount, not from the flag. The flag is set at 60,000 ms and cleared
    // at 120,000 ms, when it is only 60,000 ms old.
    act(() => jest.advanceTimersByTime(60000));
    act(() => {
      store.dispatch(updateLoading(true));
    });
    act(() => jest.advanceTimersByTime(60000));
    expect(store.getState().generic.loading).toBe(false);
  });

  it('is cleared when the veil goes before it fires', () => {
    const view = renderVeil('Login', { generic: { loading: true } });
    const { store } = view;
    view.unmount();
    act(() => jest.advanceTimersByTime(LOADING_SAFETY_CLEAR_MS));
    // The store outlives the veil, so a timer left running after the unmount would have turned
    // this flag to false.
    expect(store.getState().generic.loading).toBe(true);
  });
});
