// The signed-in drawer as a part that loads on demand, apart from ./navigators so that signed-out
// screens can preload it without importing the navigator that holds them.
import { lazyPart } from './lazyPart';

export const HomeNavigator = lazyPart('HomeNavigator', () =>
  import('./signedIn').then((m) => m.HomeNavigator),
);
