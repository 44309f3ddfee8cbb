// The remote log of failures the app itself did not foresee.
import { logger } from '@/foundation';

/** Sends one "ERROR EXCEPTION" entry and waits for the send; never raises, shows nothing. */
export async function showError(error: unknown): Promise<void> {
  try {
    await logger.error('ERROR EXCEPTION', { errorException: error });
  } catch (failure) {
    console.log('ERROR EXCEPTION not sent', failure);
  }
}
