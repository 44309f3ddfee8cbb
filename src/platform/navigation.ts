import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * The one navigation container reference. The root navigator mounts it; the workflows use it
 * outside screens. Every helper below does nothing until the container is mounted, so a status
 * handled at a cold start (before any navigator shows) never raises.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Moves to a route of whichever shown navigator holds it; nothing before the container is ready. */
export function navigate(name: string, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.navigate(name, params);
  }
}

/** One screen back, when there is one to go back to. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}

/** The name of the focused route, or undefined while nothing is mounted. */
export function getCurrentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
