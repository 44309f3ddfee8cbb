// The two navigators the root navigator switches between. The signed-in drawer, with the ride
// screen and the account menu under it, loads on demand: the start draws the signed-out side.
import { lazyPart } from './lazyPart';

export { AccountNavigator } from '@/ui/account/AccountNavigator';

export const HomeNavigator = lazyPart('HomeNavigator', () =>
  import('./HomeNavigator').then((m) => m.HomeNavigator),
);
