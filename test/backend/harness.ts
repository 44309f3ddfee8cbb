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

import { passageirosLocais, password } from './fixtures/local';
import { connectApi, startBackend, type Backend } from '.';

// axios's node build: the check crosses real HTTP, as the app's requests do.
const nodeAxios = require('axios/dist/node/axios.cjs');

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

/**
 * Stores the sign-in token of a seeded passenger (the fixture passenger when absent), as the app
 * does after a sign-in: the paths of a signed-in passenger answer instead of 401.
 */
export async function storeSignIn(uid = passageirosLocais[0].uid): Promise<void> {
  const passenger = passageirosLocais.find((entry) => entry.uid === uid);
  if (!passenger) throw new Error(`No seeded passenger ${uid}`);
  await new CacheRepository().setApiToken(passenger.api_token);
}

/**
 * Stands for the back end's address in an expected answer written before the back end runs
 * (a table of cases): it serves the pictures it hands out itself.
 */
export const LOCAL = '<local back end>';

/** The expected answer with `LOCAL` replaced by the running back end's address. */
export function atLocal(expected: unknown, backend: Backend): unknown {
  return expected === undefined
    ? expected
    : JSON.parse(JSON.stringify(expected).replaceAll(LOCAL, backend.url));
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

/**
 * The password check the app does before it signs in by uid, for a seeded passenger (the fixture
 * passenger when absent): the back end's next /v2/login of that uid passes. Its request is not
 * left in `backend.requests`, which keeps only what the test's own code sent.
 */
export async function passCheck(backend: Backend, uid = passageirosLocais[0].uid): Promise<void> {
  const passenger = passageirosLocais.find((entry) => entry.uid === uid);
  if (!passenger) throw new Error(`No seeded passenger ${uid}`);
  const before = backend.requests.length;
  const answer = await nodeAxios.post(`${backend.url}/v2/password/validate`, {
    email_or_phone: passenger.email,
    password,
  });
  if (answer.data?.result?.uid !== uid) throw new Error(`The password check of ${uid} failed`);
  backend.requests.splice(before, 1);
}
