// The set-up the API tests share: the local back end started and the app's client pointed at it,
// a fresh client per call, the device storage and platform fakes emptied between tests.
//
//   const backend = withBackend();                // started once for the file (or the describe)
//   afterEach(clearDeviceStorage);
//   const result = await client().getCountries(); // backend.requests[0]...
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as FirebaseAuth from 'firebase/auth';

import { ApiService, CacheRepository } from '@/data';
import { resetSecureStorageMigration, type StorageAdapter } from '@/platform';

import { connectApi, startBackend, type Backend } from '.';

export type WithBackendOptions = {
  /** A new back end for every test instead of one for the whole block. */
  perTest?: boolean;
  /** A shorter client time-out (ms). */
  timeout?: number;
};

/**
 * Starts the back end before the block's tests and connects the API client to it; after each
 * test its answers, failures and records are dropped, after the block it stops and the client is
 * pointed back. The returned object stands for the running back end inside the tests.
 */
export function withBackend(options: WithBackendOptions = {}): Backend {
  let current: Backend | undefined;
  let disconnect = () => {};
  const [setUp, tearDown] = options.perTest ? [beforeEach, afterEach] : [beforeAll, afterAll];

  setUp(async () => {
    current = await startBackend();
    disconnect = connectApi(current, current, { timeout: options.timeout });
  });
  if (!options.perTest) afterEach(() => current?.reset());
  tearDown(async () => {
    disconnect();
    await current?.stop();
    current = undefined;
  });

  return new Proxy({} as Backend, {
    get(_target, key) {
      if (!current) throw new Error('The local back end runs only inside the tests');
      return current[key as keyof Backend];
    },
  });
}

/** A client with its own cache, as the services build it. */
export const client = () => new ApiService(new CacheRepository());

/** Empties the device storage: the secure store (and its one-time migration) and AsyncStorage. */
export async function clearDeviceStorage(): Promise<void> {
  (SecureStore as any).__reset();
  resetSecureStorageMigration();
  await AsyncStorage.clear();
}

/** Resets the push-notification and Firebase sign-in fakes. */
export function resetPushAndAuth(): void {
  (Notifications as any).__reset();
  (FirebaseAuth as any).__reset();
}

/** A storage whose every call fails with `message`. */
export function brokenStorage(message: string): StorageAdapter {
  const fail = () => Promise.reject(new Error(message));
  return { get: fail, set: fail, remove: fail };
}
