// The code the signed-in side needs at once, fetched while the passenger still signs in, so the
// tap that signs in only runs it.
import { preloadFirebaseSdk } from '@/platform';
import { preloadSocketClient } from '@/realtime';

import { raceWorkers } from './race';

/** Loads the Firebase SDK, the socket client and the ride workers; settles once all are in or failed. */
export async function preloadSignedInCode(): Promise<void> {
  await Promise.all([preloadFirebaseSdk(), preloadSocketClient(), raceWorkers.preload()]);
}
