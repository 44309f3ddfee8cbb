// The code the signed-in side needs at once, fetched while the passenger still signs in, so the
// tap that signs in only runs it.
import { firebaseSession } from '@/data/api/firebaseSession';
import { preloadFirebaseSdk } from '@/platform';
import { preloadSocketClient } from '@/realtime/SocketConnection';

import { signedInWorkers } from './signedInWorkers';

/**
 * Loads the Firebase SDK, the socket client and the signed-in workers, then opens the drivers'
 * database connection; settles once all are in or failed.
 */
export async function preloadSignedInCode(): Promise<void> {
  await Promise.all([preloadFirebaseSdk(), preloadSocketClient(), signedInWorkers.preload()]);
  // Its opening takes several turns of the page, which the sign-in's own work would hold back
  // behind the map's first frames. Reads still wait for the Firebase sign-in.
  await firebaseSession().connectTrack();
}
