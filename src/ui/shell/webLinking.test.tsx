/*
 * Checks the address rules on hand-made states, then plays a page load against a real navigation
 * container. In the second part `getStateFromPath` must be called first, since its first call
 * stores the loaded address in a variable of the module; `followStartPath` then opens or forgets
 * that address depending on the screen shown. The tests call it by hand after each change, as the
 * container here gets no linking. Because the stored address outlives a test, it is reset before
 * each one.
 */
import React from 'react';
import {
  NavigationContainer,
  findFocusedRoute,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { navigationRef } from './navigation';
import {
  followStartPath,
  mayReturnTo,
  pathOf,
  rebuiltState,
  resetStartPath,
  webLinking,
} from './webLinking';

/** A root state whose focused route is `name` (and, inside it, `child`). */
function root(routeNames: string[], name: string, child?: string): NavigationState {
  // With a child, the focused route is the child, while the side is still judged by the outer
  // name.
  const route = child
    ? { key: name, name, state: { routes: [{ key: child, name: child }], index: 0 } }
    : { key: name, name };
  return {
    key: 'root',
    index: 0,
    routeNames,
    routes: [route],
    type: 'stack',
    stale: false,
  } as unknown as NavigationState;
}

const drawer = (name: string, child?: string) =>
  root(['Race', 'RaceHistory', 'Profile', 'PhotoVerification'], name, child);
/**
 * `Welcome` is used below though it is missing from this list: the functions under test read
 * `routes`, not `routeNames`.
 */
const account = (name: string) => root(['Splash', 'Home', 'Login'], name);

describe('an address opened on its own', () => {
  it.each([
    ['/corrida', 'Race'],
    ['/corridas', 'RaceHistoryCard'],
    ['/perfil', 'ProfileEdit'],
    ['/pagamento', 'PaymentList'],
    ['/informacoes-legais', 'LegalInformation'],
    // Screens that need what led to them open their side's start.
    ['/corridas/detalhe', 'Race'],
    ['/perfil/excluir-conta', 'Race'],
    ['/suporte/perguntas', 'Race'],
    ['/verificacao-foto', 'Race'],
    ['/seja-motorista', 'Race'],
    ['/entrar/senha', 'Home'],
    ['/entrar/codigo', 'Home'],
    ['/inicio', 'Home'],
  ])('%s opens %s', (path, screen) => {
    const state = rebuiltState(path);
    // Compares the innermost route, so `/corridas` has to reach `RaceHistoryCard` inside
    // `RaceHistory`, not just the outer entry.
    expect(state && findFocusedRoute(state)?.name).toBe(screen);
  });
});

describe('the address of a screen', () => {
  it('leaves the route parameters out', () => {
    // Parameters sit on both levels, the outer `screen` and the inner record, and neither may
    // reach the address.
    const state = {
      routes: [
        {
          name: 'RaceHistory',
          params: { screen: 'RaceHistoryDetail' },
          state: { routes: [{ name: 'RaceHistoryDetail', params: { race: { uid: 'cor-1' } } }] },
        },
      ],
    };
    expect(pathOf(state as never)).toBe('/corridas/detalhe');
    expect(pathOf({ routes: [{ name: 'Login', params: { screenGoBack: 'Home' } }] })).toBe(
      '/entrar',
    );
  });

  it('gives every address back to the screen it names', () => {
    for (const path of ['/corridas', '/perfil', '/entrar', '/cadastro/endereco', '/']) {
      const state = rebuiltState(path) ?? { routes: [] };
      // Skips addresses that open their side's start instead of their own screen, as
      // `/cadastro/endereco` does with `Home`; what is left must come back unchanged.
      if (findFocusedRoute(state)?.name === 'Race' || findFocusedRoute(state)?.name === 'Home') {
        continue;
      }
      expect(pathOf(state)).toBe(path);
    }
  });
});

describe("the browser's back and forward", () => {
  // In the welcome rows both addresses are on the signed-out side, so the side check lets them
  // pass and it is the focused `Welcome` that refuses them.
  it.each([
    ['signed in, to a menu screen', drawer('Race'), '/corridas', true],
    ['signed in, to the ride screen', drawer('RaceHistory', 'RaceHistoryCard'), '/corrida', true],
    ['signed in, to a sign-in screen', drawer('Race'), '/entrar/senha', false],
    ['signed in, to the splash', drawer('Race'), '/', false],
    ['signed out, to a signed-in screen', account('Login'), '/corridas', false],
    ['signed out, to the landing page', account('Login'), '/inicio', true],
    ['signed out, from the landing page to the splash', account('Home'), '/', false],
    ['signed out, on the splash', account('Splash'), '/', true],
    ['to an address of no screen', drawer('Race'), '/no/such/page', true],
    // Registered, not yet signed in: nothing but the button leaves the welcome screen.
    ['from the welcome screen back to the photo', account('Welcome'), '/cadastro/foto', false],
    ['from the welcome screen forward', account('Welcome'), '/entrar', false],
  ])('%s', (_case, state, path, allowed) => {
    expect(mayReturnTo(state, path)).toBe(allowed);
  });
});

describe('the address of the page load', () => {
  const Stack = createNativeStackNavigator();
  const History = createNativeStackNavigator();
  const Blank = () => null;
  // The nested stack gives `RaceHistory` the child screens that the rebuilt state of `/corridas`
  // names.
  const HistoryStack = () => (
    <History.Navigator>
      <History.Screen name="RaceHistoryCard" component={Blank} />
      <History.Screen name="RaceHistoryDetail" component={Blank} />
    </History.Navigator>
  );
  // The two sides of the app, as the root navigator swaps them.
  function App({ signedIn }: { signedIn: boolean }) {
    // The ref has to be the shared `navigationRef`, because `followStartPath` dispatches through
    // it. The different keys make React mount a new navigator when the sides swap, so the drawer's
    // side starts on its first screen, `Race`.
    return (
      <NavigationContainer ref={navigationRef}>
        {signedIn ? (
          <Stack.Navigator key="home">
            <Stack.Screen name="Race" component={Blank} />
            <Stack.Screen name="RaceHistory" component={HistoryStack} />
            <Stack.Screen name="PhotoVerification" component={Blank} />
          </Stack.Navigator>
        ) : (
          <Stack.Navigator key="account">
            <Stack.Screen name="Splash" component={Blank} />
            <Stack.Screen name="Home" component={Blank} />
          </Stack.Navigator>
        )}
      </NavigationContainer>
    );
  }
  // Wrapped in `act` because following the address may dispatch a navigation that draws a new
  // screen.
  const follow = () => act(() => followStartPath(navigationRef.getRootState()));
  // The current route is the innermost one, hence `RaceHistoryCard` and not `RaceHistory`.
  const focused = () => navigationRef.getCurrentRoute()?.name;

  // Back to undefined, not null: only undefined makes the next lookup count as the page load's.
  beforeEach(() => resetStartPath());

  // `/corridas/detalhe` falls back to `Race`, which already shows, and `/` rebuilds to the
  // signed-out `Home`, so neither leads to a dispatch.
  it.each([
    ['a menu screen opens once signed in', '/corridas', 'RaceHistoryCard'],
    ['a screen that needs its list stays on the ride screen', '/corridas/detalhe', 'Race'],
    ['the start address stays on the ride screen', '/', 'Race'],
  ])('%s', (_case, address, screen) => {
    // The page load's own lookup opens nothing: the splash always runs first.
    expect(webLinking.getStateFromPath!(address, webLinking.config)).toBeUndefined();
    const view = render(<App signedIn={false} />);
    // The splash is still focused, so this call must leave the stored address as it is.
    follow();
    view.rerender(<App signedIn />);
    // Now `Race` is focused on the drawer's side: the address is taken out of store and, for
    // `/corridas`, its screen is opened.
    follow();
    expect(focused()).toBe(screen);
    // Only once: a later change of the navigation does not open it again.
    act(() => navigationRef.navigate('Race'));
    // The address was cleared by the earlier call, so this one returns at once.
    follow();
    expect(focused()).toBe('Race');
  });

  it('is forgotten once a signed-out screen shows instead', () => {
    // Called for its effect alone: it stores the address.
    webLinking.getStateFromPath!('/corridas', webLinking.config);
    const view = render(<App signedIn={false} />);
    act(() => navigationRef.navigate('Home'));
    // `Home` is a signed-out screen other than the splash, so the address is dropped here and the
    // later sign-in finds nothing to open.
    follow();
    view.rerender(<App signedIn />);
    follow();
    expect(focused()).toBe('Race');
  });

  it('gives way to a screen the sign-in opened itself', () => {
    webLinking.getStateFromPath!('/corridas', webLinking.config);
    render(<App signedIn />);
    // Stands for the sign-in opening a screen before the address is followed.
    act(() => navigationRef.navigate('PhotoVerification'));
    // The address is used up even though nothing opens: the focused screen is not `Race`, so the
    // call stops before rebuilding it.
    follow();
    expect(focused()).toBe('PhotoVerification');
  });
});
