// The browser build ties the navigation to the browser's history: every screen has an address,
// the back and forward buttons move through the screens, and a reload opens the screen it was on
// once the start-up has run again, where that screen can be rebuilt without what led to it.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import {
  findFocusedRoute,
  getActionFromState,
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { markBrowserHistoryStep } from '@/ui/account/browserBack';

import { firstScreenOf, homeEntries } from './drawerEntries';
import { navigationRef } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The signed-out stack's routes; every other top route belongs to the signed-in drawer. */
const ACCOUNT_ROUTES = new Set([
  'Splash',
  'Home',
  'Login',
  'LoginEmail',
  'LoginPhonePassword',
  'PhoneCode',
  'PersonalInfo',
  'Address',
  'Photo',
  'Welcome',
  'Support',
]);

/** The address of each screen, in the app's language. */
export const linkingConfig = {
  screens: {
    Splash: '',
    Home: 'inicio',
    Login: 'entrar',
    LoginEmail: 'entrar/email',
    LoginPhonePassword: 'entrar/senha',
    PhoneCode: 'entrar/codigo',
    PersonalInfo: 'cadastro',
    Address: 'cadastro/endereco',
    Photo: 'cadastro/foto',
    Welcome: 'cadastro/bem-vindo',
    Support: 'ajuda',
    // Then the drawer's, from its table.
    ...Object.fromEntries(homeEntries.map((entry) => [entry.name, entry.web])),
  },
};

/**
 * The screens an address alone can open: the landing page and the first screen of each drawer
 * entry that reopens. The others need what led to them (a ride of the list, a typed number, a
 * code just sent) and open their side's start instead: the ride screen, or the landing page when
 * signed out. Photo verification is opened by the sign-in itself when it is due.
 */
const REBUILDABLE = new Set<string>([
  ...homeEntries.filter((entry) => entry.reopens).map(firstScreenOf),
  'Home',
]);

export type Side = 'account' | 'home';

/** Which navigator a state (or the state an address gives) belongs to. */
export function sideOf(state: AnyState | undefined): Side | undefined {
  const top = state?.routes[state.index ?? state.routes.length - 1]?.name;
  if (!top) return undefined;
  return ACCOUNT_ROUTES.has(top) ? 'account' : 'home';
}

/** The state an address opens on its own; undefined for an address of no screen. */
export function rebuiltState(path: string): AnyState | undefined {
  const state = stateFromPathOf(path, linkingConfig);
  if (!state) return undefined;
  const side = sideOf(state);
  const leaf = findFocusedRoute(state);
  if (leaf && REBUILDABLE.has(leaf.name)) return state;
  return { routes: [{ name: side === 'account' ? 'Home' : 'Race' }] };
}

/** The address of a state; route parameters stay out of it (they are records, not text). */
export function pathOf(state: AnyState): string {
  return pathFromStateOf(state as NavigationState, linkingConfig).split('?')[0] || '/';
}

// The address the page was loaded with, until the start-up shows what becomes of it.
let startPath: string | null | undefined;

/** Forgets the address of the last page load (tests load the app many times in one process). */
export function resetStartPath(): void {
  startPath = undefined;
}

/**
 * The first call is the page load's: the app always starts on the splash, which runs the
 * start-up and the silent sign-in, so the address is kept for later (see `followStartPath`).
 */
function getStateFromPath(path: string): AnyState | undefined {
  if (startPath === undefined) {
    startPath = path;
    return undefined;
  }
  return rebuiltState(path);
}

/**
 * After each change of the navigation: once the drawer shows after the silent sign-in of the
 * start, the screen of the loaded address opens over the ride screen (unless the sign-in itself
 * opened another one); any signed-out screen but the splash means that sign-in did not hold, and
 * the address is forgotten.
 */
export function followStartPath(root: NavigationState | undefined): void {
  if (!startPath || !root) return;
  const side = sideOf(root);
  if (side === 'account') {
    if (findFocusedRoute(root)?.name !== 'Splash') startPath = null;
    return;
  }
  const path = startPath;
  startPath = null;
  if (findFocusedRoute(root)?.name !== 'Race') return;
  const target = rebuiltState(path);
  if (!target || sideOf(target) !== 'home' || findFocusedRoute(target)?.name === 'Race') return;
  const action = getActionFromState(target as PartialState<NavigationState>, linkingConfig);
  if (action) navigationRef.dispatch(action);
}

/**
 * Whether the browser's back or forward button may take the app to `path`: not to a screen of
 * the other navigator (the signed-out screens behind a sign-in, a signed-in session behind a
 * sign-out), nor back to the splash under the landing page, which would run the start-up again,
 * nor anywhere from the welcome screen after a sign-up.
 */
export function mayReturnTo(root: NavigationState, path: string): boolean {
  const target = stateFromPathOf(path, linkingConfig);
  const targetSide = sideOf(target);
  if (!targetSide) return true;
  if (targetSide !== sideOf(root)) return false;
  const focused = findFocusedRoute(root)?.name;
  // The welcome screen has no way back: the passenger is registered and signs in from there.
  if (focused === 'Welcome') return false;
  return !(findFocusedRoute(target!)?.name === 'Splash' && focused !== 'Splash');
}

// While an overlay takes the browser's back and forward buttons as its own back key (the camera
// window, the global dialog), each step goes to the topmost one and not to the navigation.
const overlaySteps: (() => void)[] = [];
// Set while the history is being taken back to the overlay's screen: that step reaches nobody.
let undoing = false;

type NavigationApi = { currentEntry?: { index: number } | null };
const historyIndex = (): number | undefined =>
  (window as { navigation?: NavigationApi }).navigation?.currentEntry?.index;

/**
 * Until the returned function is called, a step of the browser's back or forward button is kept
 * from the navigation and taken back at once (the address stays the screen's), then `then` runs.
 * Nothing on phones: their back key has its own handlers.
 */
export function holdBrowserHistory(then: () => void = () => undefined): () => void {
  if (Platform.OS !== 'web') return () => undefined;
  const heldAt = historyIndex();
  const handler = () => {
    const now = historyIndex();
    const undo = heldAt !== undefined && now !== undefined ? heldAt - now : 1;
    if (undo !== 0) {
      undoing = true;
      window.history.go(undo);
    }
    then();
  };
  overlaySteps.push(handler);
  return () => {
    const at = overlaySteps.indexOf(handler);
    if (at >= 0) overlaySteps.splice(at, 1);
  };
}

// Runs before the navigation's own listener (capture listeners of the target come first) and
// keeps it from seeing a history step the app refuses; the address goes back to the screen shown.
function guardHistoryStep(event: PopStateEvent): void {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!root) return;
  // A step the navigation takes itself (a screen it closed) already has the address of its state.
  const overlayStep = overlaySteps.at(-1);
  if (overlayStep && window.location.pathname + window.location.search !== pathOf(root)) {
    event.stopImmediatePropagation();
    overlayStep();
    return;
  }
  if (mayReturnTo(root, window.location.pathname + window.location.search)) {
    // A screen whose back key has a way of its own takes it (see useBrowserBackInstead).
    markBrowserHistoryStep();
    return;
  }
  event.stopImmediatePropagation();
  window.history.replaceState({}, '', pathOf(root));
}

export const webLinking: LinkingOptions<object> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<typeof stateFromPathOf>,
  getPathFromState: (state) => pathOf(state as AnyState),
};

// The guard must hear each history step before the navigation does. Listeners of one phase run
// in the order they were added, and the container adds its own in an effect, which runs before
// the effects of the component that draws it; so the guard is added while that component draws.
let guardAdded = false;
function addHistoryGuard(): void {
  if (guardAdded) return;
  guardAdded = true;
  window.addEventListener('popstate', guardHistoryStep, true);
}

function removeHistoryGuard(): void {
  window.removeEventListener('popstate', guardHistoryStep, true);
  guardAdded = false;
}

/** The linking of the navigation container: the browser's history on web, nothing on phones. */
export function useWebLinking(): LinkingOptions<object> | undefined {
  const web = Platform.OS === 'web';
  if (web) addHistoryGuard();
  useEffect(() => {
    if (!web) return undefined;
    addHistoryGuard();
    const stopFollowing = navigationRef.addListener('state', () =>
      followStartPath(navigationRef.getRootState()),
    );
    return () => {
      removeHistoryGuard();
      stopFollowing();
    };
  }, [web]);
  return web ? webLinking : undefined;
}
