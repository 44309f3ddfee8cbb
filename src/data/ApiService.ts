import type { CacheRepository } from './CacheRepository';
import { ApiCore, composeOperations } from './api/core';
import { accountOperations } from './api/account';
import { authOperations } from './api/auth';
import { notificationOperations } from './api/notifications';
import { favoriteOperations } from './api/favorites';
import { paymentOperations } from './api/payments';
import { raceOperations } from './api/race';
import { donationOperations } from './api/donations';

// Each back-end domain is one module in ./api (auth.ts, race.ts, payments.ts...) that exports
// `defineOperations({...})` written against ApiCore and imports no other domain module; to add
// one, import it here and pass it to composeOperations below (a name defined twice fails at load).
const operations = composeOperations(
  authOperations,
  accountOperations,
  notificationOperations,
  paymentOperations,
  favoriteOperations,
  raceOperations,
  donationOperations,
);

export type ApiOperations = typeof operations;

class ComposedApiService extends ApiCore {}
Object.assign(ComposedApiService.prototype, operations);

/** The app's only client of the back end: the signed core plus every domain's operations. */
export type ApiService = ApiCore & ApiOperations;

export const ApiService = ComposedApiService as unknown as {
  new (cache: CacheRepository): ApiService;
  prototype: ApiService;
};
