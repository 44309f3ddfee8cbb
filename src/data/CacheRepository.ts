/*
 * Maps each value the app persists to a key, a stored form and a default for when it is absent. A
 * public method picks its key and hands a closure to `attempt`, which queues it through `onKey`
 * and turns the outcome into a `Result`. Closures signal failure by throwing, and `attempt` is the
 * one place that catches. The queue is module state shared by all instances. A closure holds its
 * key until it settles, so it must never await another repository method on the same key: the two
 * would wait for each other forever.
 */
import { CardType, config, ErrorApplication, Result } from '@/foundation';
import { createSecureStorage, createStorage, type StorageAdapter } from '@/platform';

// The storage keys of the app and the form of each value are defined here and nowhere else.
export const storageKeys = {
  token: 'zorvia@token',
  devMode: 'zorvia@devMode',
  firebaseToken: 'zorvia@firebaseToken',
  notifications: 'zorvia@notifications',
  // Phone numbers and e-mail addresses share this prefix, and the id goes in unchanged, so reads
  // and writes must pass it in exactly the same form.
  counterRequestCodes: (id: string) => `zorvia@phone:${id}`,
  corporative: (phone: string) => `zorvia@corporative:${phone}`,
  favoriteAddresses: (uid: string) => `zorvia@favoriteAddresses:${uid}`,
  requestPrepaid: (uid: string) => `zorvia@requestPrepaid:${uid}`,
  // The list's name takes the place of a prefix: user u1 and list "from" give `zorvia@from:u1`. A
  // list must therefore not be named like one of the other prefixes, such as "donation", or both
  // would share a key.
  places: (uid: string, list: string) => `zorvia@${list}:${uid}`,
  avaliationPlaystore: (uid: string) => `zorvia@avaliationPlaystore:${uid}`,
  paymentType: (uid: string) => `zorvia@paymentType:${uid}`,
  donation: (uid: string) => `zorvia@donation:${uid}`,
};

// Expiry values, in the storage adapter's unit (seconds).
export const storageExpiry = {
  // The refusal text promises 24 hours.
  requestPrepaid: 86400,
  donation: 604800,
  notifications: 864000,
};

/**
 * Applies to each user and list separately, since each pair has its own key.
 */
const MAX_RECENT_PLACES = 5;

// Flags are written as the text "true"; the storage adapter parses a plain "true" of an earlier
// version into a boolean. Both read as set.
const isSetFlag = (stored: unknown) => stored === 'true' || stored === true;

const CACHE = 'Infra > Data > Repositories > Cache > ';
/**
 * The `process` of the operations that have no name of their own.
 */
const REPOSITORY = `${CACHE}CacheRepository`;
/**
 * Used for failed writes as well as failed reads. The tests compare the text literally, so it has
 * to stay exactly as it is.
 */
const GETTING_DATA = 'ERROR_IN_GETING_DATA';

/**
 * The index signature lets additional fields through; they are stored and given back untouched.
 */
export type PaymentChoice = { type: number; uid: string; [field: string]: unknown };

/**
 * `placeId` is only compared by identity, so its type is left open.
 */
type Place = { placeId?: unknown; [field: string]: unknown };
type NotificationRecord = { read?: boolean; [field: string]: unknown };

/** A stored value the operation cannot use; turned into the operation's error record. */
class UnusableValue extends Error {}

// One chain per key for every instance: an operation on a key starts after the ones started
// before it on that key have finished, so read-modify-write operations never lose an update.
const keyChains = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once everything queued earlier on this key has finished, and gives the caller its
 * result or its failure. Different keys don't wait for each other.
 */
function onKey<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = keyChains.get(key) ?? Promise.resolve();
  // `work` is passed for both outcomes, so a failed operation doesn't stop the ones queued after
  // it.
  const run = previous.then(work, work);
  // The map keeps this version, which never rejects and carries no value. The failure itself still
  // reaches the caller through `run`.
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  // Happens in the same synchronous stretch as the caller's method call, so the order of the calls
  // is the order of the queue, even when nobody awaits them.
  keyChains.set(key, settled);
  void settled.then(() => {
    // Removes the entry only while it is still the last in line. If a second operation has queued
    // up meanwhile, deleting its entry would let a third start without waiting for it.
    if (keyChains.get(key) === settled) keyChains.delete(key);
  });
  return run;
}

/**
 * Excludes null and arrays explicitly, because `typeof` answers "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Absent means empty, but any other value that isn't a list throws. Answering an empty list there
 * would let `addPlaceStorage` or `addNotification` overwrite the stored data. The entries
 * themselves are not checked.
 */
function listOrEmpty<T>(value: unknown): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new UnusableValue('stored value is not a list');
  return value as T[];
}

/** The integer a counter's text starts with; 0 when there is none. */
function leadingInteger(value: unknown): number {
  // Parsing stops at the first character that doesn't fit, so "7 tries" gives 7. Converting to a
  // string first also accepts a count that arrives as a number.
  const count = parseInt(String(value ?? ''), 10);
  return Number.isNaN(count) ? 0 : count;
}

/**
 * The app's few persistent values on the device. Holds nothing but its adapters; the tokens go to
 * the secure storage. Every operation answers a `Result` and never raises.
 */
export class CacheRepository {
  private readonly storage: StorageAdapter;
  private readonly secureStorage: StorageAdapter;

  /**
   * The adapters can be passed in, which is how the tests supply failing ones; by default each
   * instance creates its own pair.
   */
  constructor(
    storage: StorageAdapter = createStorage(),
    secureStorage: StorageAdapter = createSecureStorage(),
  ) {
    this.storage = storage;
    this.secureStorage = secureStorage;
  }

  /**
   * The common path of every public method. `key` selects the queue only; `work` must use the same
   * key for its storage access, or the ordering no longer protects the value.
   */
  private async attempt<T>(
    key: string,
    process: string,
    message: string,
    work: () => Promise<T>,
  ): Promise<Result<T>> {
    try {
      // The `await` has to stay inside the `try`: without it a rejection of `work` would pass by
      // the `catch`.
      return Result.success(await onKey(key, work));
    } catch {
      // The cause is dropped: whether the adapter rejected, the JSON was malformed or the value
      // was unusable, the caller sees the same record for that method.
      return Result.error(new ErrorApplication(process, message, 500, null));
    }
  }

  getApiToken(): Promise<Result<string | null>> {
    return this.attempt(storageKeys.token, REPOSITORY, GETTING_DATA, () =>
      this.secureStorage.get<string>(storageKeys.token),
    );
  }

  setApiToken(token: string | null): Promise<Result<boolean>> {
    return this.attempt(storageKeys.token, REPOSITORY, GETTING_DATA, async () => {
      // An undefined token is stored as null, the value that reads back as "no token".
      await this.secureStorage.set(storageKeys.token, token ?? null);
      return true;
    });
  }

  setFirebaseToken(token: string | null): Promise<Result<boolean>> {
    return this.attempt(storageKeys.firebaseToken, REPOSITORY, GETTING_DATA, async () => {
      await this.secureStorage.set(storageKeys.firebaseToken, token ?? null);
      return true;
    });
  }

  /** Also the one writer of `config.devMode`. */
  getDevMode(): Promise<Result<boolean>> {
    return this.attempt(storageKeys.devMode, REPOSITORY, GETTING_DATA, async () => {
      const devMode = isSetFlag(await this.storage.get(storageKeys.devMode));
      // Assigned only after the read has succeeded, so when the storage fails `config.devMode`
      // keeps its previous value.
      config.devMode = devMode;
      return devMode;
    });
  }

  /**
   * Writes the storage only; `config.devMode` follows at the next `getDevMode`. The response is
   * the flag itself, so callers must look at `success` to tell whether it was stored.
   */
  setDevMode(flag: boolean): Promise<Result<boolean>> {
    return this.attempt(storageKeys.devMode, REPOSITORY, GETTING_DATA, async () => {
      await this.storage.set(storageKeys.devMode, String(flag));
      return flag;
    });
  }

  /** How many codes were asked for a number (DDI and digits) or an e-mail address. */
  getCounterRequestCodesSms(id: string): Promise<Result<number>> {
    const key = storageKeys.counterRequestCodes(id);
    return this.attempt(
      key,
      REPOSITORY,
      'ERROR_IN_GETING_HOW_MANY_REQUEST_CODE_SMS_PHONE',
      async () => leadingInteger(await this.storage.get(key)),
    );
  }

  setCounterRequestCodesSms(id: string): Promise<Result<boolean>> {
    const key = storageKeys.counterRequestCodes(id);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      // Reading and writing back run as one queued step, so two requests at the same time count as
      // two.
      const stored = await this.storage.get(key);
      // An unreadable count starts again at 1 instead of storing "NaN".
      const count = stored === null ? 1 : leadingInteger(stored) + 1;
      await this.storage.set(key, String(count));
      return true;
    });
  }

  getCorporative(phone: string): Promise<Result<boolean>> {
    const key = storageKeys.corporative(phone);
    return this.attempt(key, REPOSITORY, 'ERROR_GET_CORPORATIVE', async () =>
      isSetFlag(await this.storage.get(key)),
    );
  }

  setCorporative(entry: { phoneNumberComplete: string; value: boolean }): Promise<Result<boolean>> {
    const key = storageKeys.corporative(entry.phoneNumberComplete);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      // Both values are written as text, so switching off leaves "false" in place, which
      // `isSetFlag` reads as not set.
      await this.storage.set(key, String(entry.value));
      return true;
    });
  }

  getFavoriteAddresses<T = unknown>(uid: string): Promise<Result<T[]>> {
    const key = storageKeys.favoriteAddresses(uid);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      const stored = await this.storage.get(key);
      if (stored === null || stored === '') return [];
      // Accepts the JSON text that `setFavoriteAddresses` writes as well as a value the adapter
      // has already parsed. Malformed text throws in `JSON.parse` and text holding something other
      // than a list throws in `listOrEmpty`; both end as an error, not as an empty list.
      return listOrEmpty<T>(typeof stored === 'string' ? JSON.parse(stored) : stored);
    });
  }

  setFavoriteAddresses(uid: string, addresses: unknown[]): Promise<Result<boolean>> {
    const key = storageKeys.favoriteAddresses(uid);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      await this.storage.set(key, JSON.stringify(addresses));
      return true;
    });
  }

  requestPrepaid(uid: string): Promise<Result<boolean>> {
    const key = storageKeys.requestPrepaid(uid);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      // Only the presence of the mark matters. Asking again writes it anew with the full expiry.
      await this.storage.set(key, 'true', storageExpiry.requestPrepaid);
      return true;
    });
  }

  getRequestPrepaid(uid: string): Promise<Result<string | null>> {
    const key = storageKeys.requestPrepaid(uid);
    // Answers the stored text "true" or null, not a boolean; an expired mark reads as null.
    return this.attempt(key, REPOSITORY, GETTING_DATA, () => this.storage.get<string>(key));
  }

  /** Recent places, oldest first: the place moves to the end, at most five are kept. */
  addPlaceStorage(uid: string, place: Place, list: string): Promise<Result<boolean>> {
    const key = storageKeys.places(uid, list);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      // Works on a copy, so the splice and push below don't alter the array the adapter returned.
      const places = [...listOrEmpty<Place>(await this.storage.get(key))];
      // Places are the same when their `placeId` is identical, so two places that both lack one
      // also count as the same. The optional access tolerates a null entry in the stored list.
      const index = places.findIndex((entry) => entry?.placeId === place?.placeId);
      if (index >= 0) places.splice(index, 1);
      places.push(place);
      // The newest are at the end, so taking the last five of six drops the oldest; a shorter list
      // is kept whole.
      await this.storage.set(key, places.slice(-MAX_RECENT_PLACES));
      return true;
    });
  }

  getPlacesStorage<T = Place>(uid: string, list: string): Promise<Result<T[]>> {
    const key = storageKeys.places(uid, list);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () =>
      listOrEmpty<T>(await this.storage.get(key)),
    );
  }

  /**
   * Kept as a number, unlike the request counter with its text, and given back without a check of
   * its type.
   */
  getAvalitionPlaystore(uid: string): Promise<Result<number>> {
    const key = storageKeys.avaliationPlaystore(uid);
    return this.attempt(
      key,
      REPOSITORY,
      GETTING_DATA,
      async () => (await this.storage.get<number>(key)) ?? 0,
    );
  }

  incrementAvaliationPlaystore(uid: string): Promise<Result<number>> {
    const key = storageKeys.avaliationPlaystore(uid);
    return this.attempt(key, REPOSITORY, GETTING_DATA, async () => {
      const stored = await this.storage.get(key);
      // Anything but a finite, non-zero number restarts the count: a stored 4 becomes 5, while a
      // stored text "4" becomes 1.
      const count =
        typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? stored + 1 : 1;
      await this.storage.set(key, count);
      return count;
    });
  }

  getPaymentType(uid: string): Promise<Result<PaymentChoice>> {
    const key = storageKeys.paymentType(uid);
    return this.attempt(key, `${CACHE}GET PAYMENT TYPE`, GETTING_DATA, async () => {
      const stored = await this.storage.get(key);
      // Falls back to money for a missing value as well as for a text, a number or a list. An
      // object passes whatever its fields, so callers can't rely on `type` being a known one.
      return isRecord(stored) ? (stored as PaymentChoice) : { type: CardType.MONEY, uid: '' };
    });
  }

  setPaymentType(uid: string, choice: PaymentChoice): Promise<Result<boolean>> {
    const key = storageKeys.paymentType(uid);
    return this.attempt(key, `${CACHE}SET PAYMENT TYPE`, GETTING_DATA, async () => {
      await this.storage.set(key, choice);
      return true;
    });
  }

  /** true: the passenger declined the donation offer. */
  setDonationAnswer(uid: string, answer: boolean): Promise<Result<boolean>> {
    const key = storageKeys.donation(uid);
    return this.attempt(key, `${CACHE}SET DONATION ANSWER`, GETTING_DATA, async () => {
      // An answer of false is stored too, and each answer starts the seven days anew.
      await this.storage.set(key, answer, storageExpiry.donation);
      return true;
    });
  }

  /**
   * False covers three cases that can't be told apart here: never asked, answer expired, and an
   * answer of false.
   */
  getDonationAnswer(uid: string): Promise<Result<boolean>> {
    const key = storageKeys.donation(uid);
    return this.attempt(
      key,
      `${CACHE}GET DONATION ANSWER`,
      GETTING_DATA,
      async () => (await this.storage.get<boolean>(key)) ?? false,
    );
  }

  getNotifications<T = NotificationRecord>(): Promise<Result<T[]>> {
    const key = storageKeys.notifications;
    return this.attempt(key, `${CACHE}GET NOTIFICATIONS`, GETTING_DATA, async () =>
      listOrEmpty<T>(await this.storage.get(key)),
    );
  }

  /** Appends the record; each addition starts the whole list's expiry anew. */
  addNotification(notification: NotificationRecord): Promise<Result<boolean>> {
    const key = storageKeys.notifications;
    return this.attempt(key, `${CACHE}ADD NOTIFICATIONS`, GETTING_DATA, async () => {
      const list = listOrEmpty<NotificationRecord>(await this.storage.get(key));
      // The list lives under one key and so has one expiry of ten days. Ids are not compared, so a
      // record added twice appears twice.
      await this.storage.set(key, [...list, notification], storageExpiry.notifications);
      return true;
    });
  }

  /** Marks every record read; the list is stored without expiry until the next addition. */
  setSeenNotification(): Promise<Result<boolean>> {
    const key = storageKeys.notifications;
    return this.attempt(key, `${CACHE}SET SEEN NOTIFICATIONS`, GETTING_DATA, async () => {
      const list = listOrEmpty<NotificationRecord>(await this.storage.get(key));
      // Maps to new objects, which leaves the records that were read unchanged. On a missing list
      // it stores an empty one.
      await this.storage.set(
        key,
        list.map((notification) => ({ ...notification, read: true })),
      );
      return true;
    });
  }

  removeNotification(): Promise<Result<boolean>> {
    const key = storageKeys.notifications;
    return this.attempt(key, `${CACHE}REMOVE NOTIFICATIONS`, GETTING_DATA, async () => {
      // Drops the key with the whole list, not a single record; later reads answer an empty list.
      await this.storage.remove(key);
      return true;
    });
  }
}
