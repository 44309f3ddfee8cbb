// The code the signed-in side needs at once, fetched while the passenger still signs in, so the
// tap that signs in only runs it.
import { preloadFirebaseSdk } from '@/platform';
import { preloadSocketClient } from '@/realtime';

/** Loads the Firebase SDK and the socket client; settles once both are in or failed. */
export async function preloadSignedInCode(): Promise<void> {
  await Promise.all([preloadFirebaseSdk(), preloadSocketClient()]);
}
