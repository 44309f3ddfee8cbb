// The two navigators the root navigator switches between. The signed-in drawer, with the ride
// screen and the account menu under it, loads on demand with the rest of the signed-in side: the
// start draws the signed-out side only, and the sign-in screens preload the rest.
import { setSignedInPreload } from '@/ui/controls/signedInPreload';
import { preloadSignedInCode } from '@/workflows/preload';

import { lazyPart } from '../controls/lazyPart';

export { AccountNavigator } from '@/ui/account/AccountNavigator';

export const HomeNavigator = lazyPart('HomeNavigator', () =>
  import('./signedIn').then((m) => m.HomeNavigator),
);

// The map's code, fonts and pictures of the first signed-in screen, loaded before the tap too.
const prepareFirstScreen = () =>
  import('./signedIn').then(
    (m) => m.prepareSignedInSide(),
    () => undefined,
  );

setSignedInPreload(() =>
  Promise.all([HomeNavigator.preload().then(prepareFirstScreen), preloadSignedInCode()]),
);
