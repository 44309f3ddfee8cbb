/*
 * Checks the pure address rules on hand-made navigation states, with no navigator mounted. An
 * address goes through `rebuiltState` to the screen it may open, a state goes through `pathOf` to
 * its address, and `mayReturnTo` weighs a target address against the state now shown. The states
 * hold just the routes these functions read.
 */
import { findFocusedRoute, type NavigationState } from '@react-navigation/native';

import { mayReturnTo, pathOf, rebuiltState } from './webLinking';

/** A root state whose focused route is `name` (and, inside it, `child`). */
function root(routeNames: string[], name: string, child?: string): NavigationState {
  // The child sits in a nested state because the focused route is found by going down through
  // `state` until a route has none.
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

/**
 * `Race` and the other names here are not among the signed-out routes, so such a state counts as
 * the drawer's side.
 */
const drawer = (name: string, child?: string) =>
  root(['Race', 'RaceHistory', 'Profile', 'PhotoVerification'], name, child);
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
    // For `/corridas/detalhe` the leaf is `RaceHistoryDetail`, which cannot be rebuilt, so the
    // state becomes the single route `Race`; `/entrar/senha` belongs to the signed-out side and
    // becomes `Home`.
    const state = rebuiltState(path);
    expect(state && findFocusedRoute(state)?.name).toBe(screen);
  });
});

describe('the address of a screen', () => {
  it('leaves the route parameters out', () => {
    const state = {
      routes: [
        {
          name: 'RaceHistory',
          params: { screen: 'RaceHistoryDetail' },
          state: { routes: [{ name: 'RaceHistoryDetail', params: { race: { uid: 'cor-1' } } }] },
        },
      ],
    };
    // React Navigation writes leftover parameters as a query, so the race record would end up in
    // the address if `pathOf` did not cut it at the question mark.
    expect(pathOf(state as never)).toBe('/corridas/detalhe');
    expect(pathOf({ routes: [{ name: 'Login', params: { screenGoBack: 'Home' } }] })).toBe(
      '/entrar',
    );
  });

  it('gives every address back to the screen it names', () => {
    for (const path of ['/corridas', '/perfil', '/entrar', '/cadastro/endereco', '/']) {
      const state = rebuiltState(path) ?? { routes: [] };
      // A fallback screen has an address of its own and cannot give the first one back: `/entrar`
      // rebuilds to `Home`, whose address is `/inicio`. Such paths are passed over.
      if (findFocusedRoute(state)?.name === 'Race' || findFocusedRoute(state)?.name === 'Home') {
        continue;
      }
      expect(pathOf(state)).toBe(path);
    }
  });
});

describe("the browser's back and forward", () => {
  // The sides are compared first, then the splash rule applies: `/` is refused from `Home` but
  // allowed when the splash itself is focused. An address that matches no screen has no side and
  // is let through.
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
  ])('%s', (_case, state, path, allowed) => {
    expect(mayReturnTo(state, path)).toBe(allowed);
  });
});
