// The code the signed-in side needs at once, fetched while the passenger still signs in, so the
// tap that signs in only runs it.
import { preloadFirebaseSdk } from '@/platform';
import { preloadSocketClient } from '@/realtime/SocketConnection';

import { signedInWorkers } from './signedInWorkers';

/** Loads the Firebase SDK, the socket client and the signed-in workers; settles once all are in or failed. */
export async function preloadSignedInCode(): Promise<void> {
  await Promise.all([preloadFirebaseSdk(), preloadSocketClient(), signedInWorkers.preload()]);
}
