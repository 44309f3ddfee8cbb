import { createSecureStorage, createStorage } from '@/platform';

import { ApiService } from './ApiService';
import { CacheRepository } from './CacheRepository';
import { RaceService } from './RaceService';

/**
 * Builds the ride stack anew at every call, storage adapters included: nothing is pooled, so an
 * abort of one client never reaches another use case's requests.
 */
export class RaceFactory {
  static getService(): RaceService {
    const cache = new CacheRepository(createStorage(), createSecureStorage());
    return new RaceService(new ApiService(cache));
  }
}
