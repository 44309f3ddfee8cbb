import type { Result } from '@/foundation';
import { createSecureStorage, createStorage } from '@/platform';

import { ApiService } from './ApiService';
import { CacheRepository } from './CacheRepository';
import { UserService } from './UserService';

/** Builds the passenger stack: nothing is cached, so no client outlives its use case. */
export class UserFactory {
  static getService(): UserService {
    const cache = new CacheRepository(createStorage(), createSecureStorage());
    return new UserService(new ApiService(cache));
  }
}

/**
 * What every use case does with a service answer: the payload as it is (also false, 0 or
 * absent), or the error record raised unchanged for the workflow to catch.
 */
export async function responseOrRaise<T>(answer: Promise<Result<T>>): Promise<T> {
  const result = await answer;
  if (result.success) return result.response as T;
  throw result.error;
}
