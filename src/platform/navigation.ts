import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, RouteName } from '@/foundation/routes';

/**
 * The one navigation container reference. The root navigator mounts it; the workflows use it
 * outside screens. Every helper below does nothing until the container is mounted, so a status
 * handled at a cold start (before any navigator shows) never raises.
 */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** A route's name, then its parameters, which may be left out only where the route needs none. */
export type NavigateArgs<Name extends RouteName> = undefined extends RootParamList[Name]
  ? [name: Name, params?: RootParamList[Name]]
  : [name: Name, params: RootParamList[Name]];

/** Moves to a route of whichever shown navigator holds it; nothing before the container is ready. */
export function navigate<Name extends RouteName>(...args: NavigateArgs<Name>): void {
  if (navigationRef.isReady()) {
    // The arguments were checked against the list above; the reference's own overloads cannot
    // follow a generic name.
    const [name, params] = args;
    (navigationRef.navigate as (name: RouteName, params?: object) => void)(name, params);
  }
}

/** One screen back, when there is one to go back to. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}

/** The name of the focused route, or undefined while nothing is mounted. */
export function getCurrentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

type MountedState = { routeNames?: string[]; routes?: { state?: MountedState }[] } | undefined;

function holdsRoute(state: MountedState, name: RouteName): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  return (state.routes ?? []).some((route) => holdsRoute(route.state, name));
}

/** Whether a mounted navigator has the route, so navigating to it is not dropped. */
export function isRouteMounted(name: RouteName): boolean {
  return navigationRef.isReady() && holdsRoute(navigationRef.getRootState() as MountedState, name);
}

/**
 * Resolves true once a mounted navigator has the route (at once when one has), false after
 * `timeoutMs` or when `signal` aborts; the timers and the listener go either way.
 */
export function whenRouteMounted(
  name: RouteName,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<boolean> {
  if (isRouteMounted(name)) return Promise.resolve(true);
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    const finish = (mounted: boolean) => {
      clearTimeout(timer);
      clearInterval(poll);
      unsubscribe?.();
      signal?.removeEventListener('abort', aborted);
      resolve(mounted);
    };
    const aborted = () => finish(false);
    const timer = setTimeout(() => finish(false), timeoutMs);
    // Before the container is mounted (a cold start) there is nothing to listen to yet.
    const poll = setInterval(() => {
      if (!navigationRef.isReady()) return;
      clearInterval(poll);
      unsubscribe = navigationRef.addListener('state', () => {
        if (isRouteMounted(name)) finish(true);
      });
      if (isRouteMounted(name)) finish(true);
    }, 50);
    signal?.addEventListener('abort', aborted);
  });
}
