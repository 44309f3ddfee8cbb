import type { CacheRepository } from './CacheRepository';
import { ApiCore, composeOperations, type OperationSet } from './api/core';
import { accountOperations } from './api/account';
import { authOperations } from './api/auth';
import type { notificationOperations } from './api/notifications';
import type { favoriteOperations } from './api/favorites';
import type { paymentOperations } from './api/payments';
import type { raceOperations } from './api/race';
import type { donationOperations } from './api/donations';

// Each back-end domain is one module in ./api (auth.ts, race.ts, payments.ts...) that exports
// `defineOperations({...})` written against ApiCore and imports no other domain module; to add
// one, import it here and pass it to composeOperations below (a name defined twice fails at load).
// The domains only a signed-in passenger calls are joined by ./api/signedIn, which loads with the
// signed-in workers (and with this folder's index), so the start holds the sign-in's domains only.
const operations = composeOperations(authOperations, accountOperations);

export type ApiOperations = typeof operations &
  typeof notificationOperations &
  typeof favoriteOperations &
  typeof paymentOperations &
  typeof raceOperations &
  typeof donationOperations;

class ComposedApiService extends ApiCore {}
Object.assign(ComposedApiService.prototype, operations);

/** Joins more domains' operations to the client; a name it has already fails. */
export function joinOperations(...sets: OperationSet[]): void {
  const joined: OperationSet = composeOperations(...sets) as OperationSet;
  for (const name of Object.keys(joined)) {
    if (name in ComposedApiService.prototype) {
      throw new Error(`ApiService operation "${name}" is defined twice`);
    }
  }
  Object.assign(ComposedApiService.prototype, joined);
}

/** The app's only client of the back end: the signed core plus every domain's operations. */
export type ApiService = ApiCore & ApiOperations;

export const ApiService = ComposedApiService as unknown as {
  new (cache: CacheRepository): ApiService;
  prototype: ApiService;
};
