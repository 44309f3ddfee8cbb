/*
 * Exercises the repository through its public methods on top of the platform's own adapters, with
 * a secure store mock that can be reset and inspected. A separate `createStorage()` seeds and
 * reads the raw values, so the tests pin both the answers and the stored form. Time stands still
 * at `START` unless a test moves it, which makes expiry exact to the second. The last block swaps
 * in an adapter that rejects everything, to check how failures are reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { config } from '@/foundation';
import { createStorage, resetSecureStorageMigration, type StorageAdapter } from '@/platform';

import { CacheRepository } from './CacheRepository';

/**
 * Milliseconds since the epoch, whereas expiries are in seconds; the expiry tests convert before
 * adding to it.
 */
const START = 1_700_000_000_000;
/**
 * On its own the spy still calls the real clock; it is the `mockReturnValue` in `beforeEach` that
 * freezes it.
 */
const now = jest.spyOn(Date, 'now');

/**
 * Builds a new instance per call, so a value written by one call and read by the next must have
 * travelled through storage, and ordering between calls must come from state the instances share.
 */
const cache = () => new CacheRepository();

/**
 * `placeId` is the field by which `addPlaceStorage` recognises a repeated place; the other fields
 * are carried along.
 */
const place = (placeId: string) => ({
  name: `Lugar ${placeId}`,
  address: `Rua ${placeId}, Centro`,
  addressNumber: '10',
  placeId,
  coords: { lat: -23.5, lng: -46.6 },
});

/**
 * Starts unread, so the effect of `setSeenNotification` shows up in a comparison.
 */
const notification = (id: string) => ({
  id,
  title: 'Promoção',
  body: 'Sua próxima corrida com 10% de desconto',
  imageUrl: '',
  date: START,
  externalUrl: '',
  read: false,
});

// Undoes what tests leave behind: a moved clock, items in both stores and `config.devMode`, which
// is a global that `getDevMode` writes to.
beforeEach(async () => {
  now.mockReturnValue(START);
  // `__reset` and `__items` belong to the mock and not to the module's types, hence the casts to
  // `any`.
  (SecureStore as any).__reset();
  resetSecureStorageMigration();
  await AsyncStorage.clear();
  config.devMode = false;
});

afterAll(() => {
  now.mockRestore();
  config.devMode = false;
});

describe('nothing stored', () => {
  // An absent value is a successful answer with a default, not an error. Each row gives the
  // method's name, the read and that default; the payment default is the money type, which is 4
  // here.
  it.each([
    ['getApiToken', (c: CacheRepository) => c.getApiToken(), null],
    ['getDevMode', (c: CacheRepository) => c.getDevMode(), false],
    [
      'getCounterRequestCodesSms',
      (c: CacheRepository) => c.getCounterRequestCodesSms('5551999998888'),
      0,
    ],
    ['getCorporative', (c: CacheRepository) => c.getCorporative('5551999998888'), false],
    ['getFavoriteAddresses', (c: CacheRepository) => c.getFavoriteAddresses('u1'), []],
    ['getPlacesStorage', (c: CacheRepository) => c.getPlacesStorage('u1', 'from'), []],
    ['getNotifications', (c: CacheRepository) => c.getNotifications(), []],
    ['getAvalitionPlaystore', (c: CacheRepository) => c.getAvalitionPlaystore('u1'), 0],
    ['getPaymentType', (c: CacheRepository) => c.getPaymentType('u1'), { type: 4, uid: '' }],
    ['getDonationAnswer', (c: CacheRepository) => c.getDonationAnswer('u1'), false],
    ['getRequestPrepaid', (c: CacheRepository) => c.getRequestPrepaid('u1'), null],
  ])('%s answers its default', async (_name, read, expected) => {
    const result = await read(cache());
    // Compares the whole `Result` and not only `response`, so an error record in its place would
    // fail the row.
    expect(result).toEqual({ success: true, response: expected });
  });
});

describe('tokens', () => {
  it('keeps the sign-in and push tokens in the secure store under their app keys', async () => {
    await cache().setApiToken('token-123');
    await cache().setFirebaseToken('fcm-456');

    expect((await cache().getApiToken()).response).toBe('token-123');
    const items: Map<string, string> = (SecureStore as any).__items;
    // The keys appear in the form the secure store receives, with the "@" of `zorvia@token`
    // written as `_0040`. Sorting makes the check independent of the order in which the tokens
    // were written.
    expect([...items.keys()].sort()).toEqual(['zorvia_0040firebaseToken', 'zorvia_0040token']);
    // Guards the split between the two stores: a token must leave no copy in the ordinary storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // Writing null is how a token is cleared; the read then answers null as if none had been
    // stored.
    await cache().setApiToken(null);
    expect((await cache().getApiToken()).response).toBeNull();
  });

  it('a read started right after an unawaited write sees the new token', async () => {
    // The write and the read run on two different instances and the write isn't awaited. The read
    // still waits for it, because operations on one key are queued for all instances together.
    void cache().setApiToken('fresh');
    expect((await cache().getApiToken()).response).toBe('fresh');
  });
});

describe('dev mode', () => {
  // Only the exact lower-case text counts as set, so "TRUE" and "1" both read as off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('a stored %j reads as %s and sets config.devMode', async (stored, flag) => {
    // Starts from the opposite value, so the last assertion passes only if `getDevMode` itself
    // assigned the flag.
    config.devMode = !flag;
    await createStorage().set('zorvia@devMode', stored);
    expect((await cache().getDevMode()).response).toBe(flag);
    expect(config.devMode).toBe(flag);
  });

  it('stores the flag as text', async () => {
    // `response` repeats the flag that was stored, so it isn't a sign of success: storing false
    // would answer false.
    expect((await cache().setDevMode(true)).response).toBe(true);
    expect(await createStorage().get('zorvia@devMode')).toBe('true');
    await cache().setDevMode(false);
    expect(await createStorage().get('zorvia@devMode')).toBe('false');
  });
});

describe('counters and flags', () => {
  it('counts code requests per number and per e-mail, as decimal text', async () => {
    const storage = createStorage();
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      await cache().setCounterRequestCodesSms('5551999998888');
      // Reads the raw value after every step, to show that the count is kept as text and not as a
      // number.
      seen.push(await storage.get('zorvia@phone:5551999998888'));
    }
    // A different id has its own key, so this count starts at 1 while the phone number's stays at
    // 3.
    await cache().setCounterRequestCodesSms('ana@exemplo.com');

    expect(seen).toEqual(['1', '2', '3']);
    expect((await cache().getCounterRequestCodesSms('5551999998888')).response).toBe(3);
    expect((await cache().getCounterRequestCodesSms('ana@exemplo.com')).response).toBe(1);
  });

  // "7 tries" yields 7 because parsing stops at the first character that is no digit. "abc" has no
  // leading digits, so it reads as 0 and the next increment stores "1".
  it('reads a count from the integer its text starts with, and restarts an unreadable one', async () => {
    await createStorage().set('zorvia@phone:1', '7 tries');
    await createStorage().set('zorvia@phone:2', 'abc');
    expect((await cache().getCounterRequestCodesSms('1')).response).toBe(7);
    expect((await cache().getCounterRequestCodesSms('2')).response).toBe(0);
    await cache().setCounterRequestCodesSms('2');
    expect(await createStorage().get('zorvia@phone:2')).toBe('1');
  });

  it.each([
    ['dev mode', 'zorvia@devMode', (c: CacheRepository) => c.getDevMode()],
    [
      'corporate mode',
      'zorvia@corporative:5551999998888',
      (c: CacheRepository) => c.getCorporative('5551999998888'),
    ],
  ])('%s stored as plain "true" by an earlier version reads as set', async (_name, key, read) => {
    // Writes past the adapter to leave a plain "true" without the adapter's own form. The adapter
    // then hands back a boolean, which the flag readers must accept as well as the text.
    await AsyncStorage.setItem(key, 'true');
    expect((await read(cache())).response).toBe(true);
    await AsyncStorage.setItem(key, 'false');
    expect((await read(cache())).response).toBe(false);
  });

  it('keeps the corporate mode per number as "true"/"false"', async () => {
    await cache().setCorporative({ phoneNumberComplete: '5551999998888', value: true });
    await cache().setCorporative({ phoneNumberComplete: '5551777776666', value: false });
    // Turning the mode off stores "false" explicitly; the key isn't removed.
    expect(await createStorage().get('zorvia@corporative:5551777776666')).toBe('false');
    expect((await cache().getCorporative('5551999998888')).response).toBe(true);
    expect((await cache().getCorporative('5551777776666')).response).toBe(false);
  });

  // The first call finds nothing and answers 1. Each call returns the new count, so the caller
  // needs no second read.
  it('counts five-star ratings from 1', async () => {
    expect((await cache().incrementAvaliationPlaystore('u1')).response).toBe(1);
    expect((await cache().incrementAvaliationPlaystore('u1')).response).toBe(2);
    expect((await cache().getAvalitionPlaystore('u1')).response).toBe(2);
  });
});

describe('records and lists', () => {
  // Six places exceed the limit of five, so "a", the oldest, drops out. Adding "c" again removes
  // it from the middle and appends it, giving b, d, e, f, c with the length unchanged.
  it('keeps the five newest distinct places, oldest first, moving a repeated one to the end', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) {
      await cache().addPlaceStorage('u1', place(id), 'from');
    }
    // Reads the stored list again on each call, reduced to ids so that the order is easy to
    // compare.
    const ids = async () =>
      ((await cache().getPlacesStorage('u1', 'from')).response as { placeId: string }[]).map(
        (entry) => entry.placeId,
      );
    expect(await ids()).toEqual(['b', 'c', 'd', 'e', 'f']);

    await cache().addPlaceStorage('u1', place('c'), 'from');
    expect(await ids()).toEqual(['b', 'd', 'e', 'f', 'c']);
  });

  // None of these is a plain object, so each falls back to money without an error. The list has
  // its own row because `typeof` also calls an array an object.
  it.each([
    ['a text', 'PIX'],
    ['a number', 6],
    ['a list', [6, '']],
  ])('reads a payment choice stored as %s as money', async (_kind, stored) => {
    await createStorage().set('zorvia@paymentType:u1', stored);
    expect((await cache().getPaymentType('u1')).response).toEqual({ type: 4, uid: '' });
  });

  // The fields are not validated: an unknown one such as `extra` comes back as it was stored.
  it('gives back a stored payment choice whatever its fields', async () => {
    await cache().setPaymentType('u1', { type: 3, uid: 'card-9', extra: 1 });
    expect((await cache().getPaymentType('u1')).response).toEqual({
      type: 3,
      uid: 'card-9',
      extra: 1,
    });
  });

  it('stores favourite addresses as JSON text and fails on text that is not JSON', async () => {
    const addresses = [{ uid: 'f1', label: 'Casa', address: 'Rua A, 1' }];
    await cache().setFavoriteAddresses('u1', addresses);
    // The adapter hands back a string, not a list: this value is serialised by the repository
    // itself before it is stored.
    expect(await createStorage().get('zorvia@favoriteAddresses:u1')).toBe(
      JSON.stringify(addresses),
    );
    expect((await cache().getFavoriteAddresses('u1')).response).toEqual(addresses);

    // Parsing this text throws inside the operation, and the caller gets the general error record
    // instead of a rejected promise or an empty list.
    await createStorage().set('zorvia@favoriteAddresses:u2', '{not json');
    expect(await cache().getFavoriteAddresses('u2')).toEqual({
      success: false,
      error: {
        process: 'Infra > Data > Repositories > Cache > CacheRepository',
        message: 'ERROR_IN_GETING_DATA',
        code: 500,
        detail: null,
      },
    });
  });
});

describe('expiry', () => {
  // Sets the time as an offset from `START`, not from the previous call, so offsets don't add up.
  const at = (seconds: number) => now.mockReturnValue(START + seconds * 1000);

  // `as const` keeps each row a tuple, so the write, the read and the two expected values keep
  // their own types. 86400 seconds are 24 hours and 604800 are seven days.
  it.each([
    [
      'the prepaid request mark',
      86400,
      (c: CacheRepository) => c.requestPrepaid('u1'),
      (c: CacheRepository) => c.getRequestPrepaid('u1'),
      'true',
      null,
    ],
    [
      'the donation answer',
      604800,
      (c: CacheRepository) => c.setDonationAnswer('u1', true),
      (c: CacheRepository) => c.getDonationAnswer('u1'),
      true,
      false,
    ],
  ] as const)('%s lasts %s seconds', async (_name, seconds, write, read, value, gone) => {
    await write(cache());
    // Checks both sides of the limit: the value is still there one second before it and gone at
    // exactly that second.
    at(seconds - 1);
    expect((await read(cache())).response).toBe(value);
    at(seconds);
    expect((await read(cache())).response).toBe(gone);
  });

  it('each new notification restarts the list expiry of 864000 seconds; marking read removes it', async () => {
    await cache().addNotification(notification('n1'));
    // Without a restart the list would end at 864000. The second addition at 800000 moves the end
    // to 1664000, so both records are still present at 1663999.
    at(800000);
    await cache().addNotification(notification('n2'));
    at(800000 + 863999);
    expect((await cache().getNotifications()).response).toHaveLength(2);
    at(800000 + 864000);
    expect((await cache().getNotifications()).response).toEqual([]);

    // This addition happens at 1664000 and would expire at 2528000. Marking it read stores the
    // list without an expiry, so it is still found at 5120000.
    await cache().addNotification(notification('n3'));
    await cache().setSeenNotification();
    at(800000 + 864000 * 5);
    expect((await cache().getNotifications()).response).toEqual([
      { ...notification('n3'), read: true },
    ]);
  });
});

describe('notifications', () => {
  // Each addition reads the list, appends and writes it back. If the three overlapped, they could
  // all read an empty list and the last write would keep a single record.
  it('loses no notification when several arrive at once', async () => {
    await Promise.all(['n1', 'n2', 'n3'].map((id) => cache().addNotification(notification(id))));
    const list = (await cache().getNotifications()).response as { id: string }[];
    expect(list.map((entry) => entry.id)).toEqual(['n1', 'n2', 'n3']);
  });

  // Nothing is awaited between the calls. The removal drops n1 and n2, and n3 stays unread because
  // it was queued after the marking; any other order would give a different list.
  it('applies operations on the list in the order they were started', async () => {
    const started = [
      cache().addNotification(notification('n1')),
      cache().setSeenNotification(),
      cache().addNotification(notification('n2')),
      cache().removeNotification(),
      cache().addNotification(notification('n3')),
    ];
    expect((await Promise.all(started)).every((result) => result.success)).toBe(true);
    expect((await cache().getNotifications()).response).toEqual([notification('n3')]);
  });

  // Checks the raw value, because `getNotifications` answers an empty list both for a missing key
  // and for a stored empty one.
  it('marks every record read; on an empty store it stores an empty list', async () => {
    expect((await cache().setSeenNotification()).response).toBe(true);
    expect(await createStorage().get('zorvia@notifications')).toEqual([]);
  });
});

describe('failures', () => {
  // Rejects in all three operations, so a method fails whichever one it calls first.
  const broken: StorageAdapter = {
    get: () => Promise.reject(new Error('storage unavailable')),
    set: () => Promise.reject(new Error('storage unavailable')),
    remove: () => Promise.reject(new Error('storage unavailable')),
  };
  // Passed for both adapters, so the token methods, which use the secure one, fail too.
  const failing = () => new CacheRepository(broken, broken);
  // Spelled out here because the repository doesn't export its prefix; a change of the texts there
  // has to show up as a failing row.
  const CACHE = 'Infra > Data > Repositories > Cache > ';

  // Pins the pair that identifies a failure. Payment, donation and notification methods have a
  // `process` of their own, the others share the repository's, and two of the reads carry their
  // own message.
  it.each([
    [
      'getPaymentType',
      (c: CacheRepository) => c.getPaymentType('u1'),
      `${CACHE}GET PAYMENT TYPE`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'setPaymentType',
      (c: CacheRepository) => c.setPaymentType('u1', { type: 4, uid: '' }),
      `${CACHE}SET PAYMENT TYPE`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'setDonationAnswer',
      (c: CacheRepository) => c.setDonationAnswer('u1', true),
      `${CACHE}SET DONATION ANSWER`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'getDonationAnswer',
      (c: CacheRepository) => c.getDonationAnswer('u1'),
      `${CACHE}GET DONATION ANSWER`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'getNotifications',
      (c: CacheRepository) => c.getNotifications(),
      `${CACHE}GET NOTIFICATIONS`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'addNotification',
      (c: CacheRepository) => c.addNotification(notification('n1')),
      `${CACHE}ADD NOTIFICATIONS`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'setSeenNotification',
      (c: CacheRepository) => c.setSeenNotification(),
      `${CACHE}SET SEEN NOTIFICATIONS`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'removeNotification',
      (c: CacheRepository) => c.removeNotification(),
      `${CACHE}REMOVE NOTIFICATIONS`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'getCounterRequestCodesSms',
      (c: CacheRepository) => c.getCounterRequestCodesSms('1'),
      `${CACHE}CacheRepository`,
      'ERROR_IN_GETING_HOW_MANY_REQUEST_CODE_SMS_PHONE',
    ],
    [
      'getCorporative',
      (c: CacheRepository) => c.getCorporative('1'),
      `${CACHE}CacheRepository`,
      'ERROR_GET_CORPORATIVE',
    ],
    [
      'getApiToken',
      (c: CacheRepository) => c.getApiToken(),
      `${CACHE}CacheRepository`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'setApiToken',
      (c: CacheRepository) => c.setApiToken('t'),
      `${CACHE}CacheRepository`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'getDevMode',
      (c: CacheRepository) => c.getDevMode(),
      `${CACHE}CacheRepository`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'addPlaceStorage',
      (c: CacheRepository) => c.addPlaceStorage('u1', place('a'), 'from'),
      `${CACHE}CacheRepository`,
      'ERROR_IN_GETING_DATA',
    ],
    [
      'incrementAvaliationPlaystore',
      (c: CacheRepository) => c.incrementAvaliationPlaystore('u1'),
      `${CACHE}CacheRepository`,
      'ERROR_IN_GETING_DATA',
    ],
  ])('%s answers its error record when the storage fails', async (_name, run, process, message) => {
    // The promise must resolve, not reject. `detail` is null, so the adapter's own message,
    // "storage unavailable", doesn't reach the caller.
    expect(await run(failing())).toEqual({
      success: false,
      error: { process, message, code: 500, detail: null },
    });
  });

  // An object where a list belongs must not be taken for an empty list, since the write that
  // follows would then replace the stored data.
  it.each([
    [
      'a place list that is not a list',
      'zorvia@from:u1',
      (c: CacheRepository) => c.addPlaceStorage('u1', place('a'), 'from'),
    ],
    [
      'a notification list that is not a list',
      'zorvia@notifications',
      (c: CacheRepository) => c.addNotification(notification('n1')),
    ],
    [
      'a notification list that is not a list',
      'zorvia@notifications',
      (c: CacheRepository) => c.setSeenNotification(),
    ],
  ])('fails and writes nothing on %s', async (_name, key, run) => {
    await createStorage().set(key, { broken: true });
    expect((await run(cache())).success).toBe(false);
    // Reading the raw value back proves that the operation stopped before its write.
    expect(await createStorage().get(key)).toEqual({ broken: true });
  });
});
