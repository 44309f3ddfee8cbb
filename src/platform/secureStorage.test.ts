/*
 * Drives the secure adapter through set, get and remove, then looks behind it at both backing
 * stores: the item map of the mocked expo-secure-store and AsyncStorage. The record of migrated
 * keys belongs to the ./secureStorage module, not to an adapter, so adapters share it and creating
 * a new one does not by itself stand for a fresh launch. Both stores and that record are therefore
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createSecureStorage, resetSecureStorageMigration, secureStoreKey } from './secureStorage';
import { createStorage } from './storage';

const secureItems: Map<string, string> = (SecureStore as any).__items;

beforeEach(async () => {
  (SecureStore as any).__reset();
  resetSecureStorageMigration();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('secureStoreKey', () => {
  it.each([
    ['zorvia@token', 'zorvia_0040token'],
    ['zorvia@firebaseToken', 'zorvia_0040firebaseToken'],
    ['a_b', 'a_005fb'],
    ['plain.key-1', 'plain.key-1'],
  ])('maps %s to %s', (key, mapped) => {
    expect(secureStoreKey(key)).toBe(mapped);
    expect(mapped).toMatch(/^[\w.-]+$/);
  });

  it('keeps distinct keys distinct', () => {
    expect(secureStoreKey('a@b')).not.toBe(secureStoreKey('a_b'));
    // If "_" passed through unescaped, both keys would map to "a_0040b"; escaping it turns the
    // first into "a_005f0040b".
    expect(secureStoreKey('a_0040b')).not.toBe(secureStoreKey('a@b'));
  });
});

describe('secure storage', () => {
  it('keeps the token in the secure store under the app key, never in the plain storage', async () => {
    const storage = createSecureStorage();
    await storage.set('zorvia@token', 'jwt-token');

    expect(await createSecureStorage().get('zorvia@token')).toBe('jwt-token');
    expect([...secureItems.keys()]).toEqual(['zorvia_0040token']);
    expect(await AsyncStorage.getItem('zorvia@token')).toBeNull();

    await storage.set('zorvia@token', null);
    // A stored null and a missing entry read alike, so only the map's size after remove shows that
    // the entry is gone.
    expect(await storage.get('zorvia@token')).toBeNull();
    await storage.remove('zorvia@token');
    expect(secureItems.size).toBe(0);
  });

  it('moves a token of an earlier version out of the plain storage once', async () => {
    await AsyncStorage.setItem('zorvia@token', 'old-plain-token');

    expect(await createSecureStorage().get('zorvia@token')).toBe('old-plain-token');
    expect(await AsyncStorage.getItem('zorvia@token')).toBeNull();
    expect(secureItems.has('zorvia_0040token')).toBe(true);

    // Once moved, the plain storage is not looked at again.
    const reads = (AsyncStorage.getItem as jest.Mock).mock.calls.length;
    // A second adapter finds the key already recorded, so migrate returns before its AsyncStorage
    // read.
    await createSecureStorage().get('zorvia@token');
    expect((AsyncStorage.getItem as jest.Mock).mock.calls.length).toBe(reads);
  });

  it('lets a newer secure value win over an old plain one, and still removes the old one', async () => {
    await createSecureStorage().set('zorvia@token', 'current');
    // The set above already ran migrate and recorded the key; without this reset the stale value
    // would be neither read nor removed.
    resetSecureStorageMigration(); // a fresh launch
    await AsyncStorage.setItem('zorvia@token', 'stale');

    expect(await createSecureStorage().get('zorvia@token')).toBe('current');
    expect(await AsyncStorage.getItem('zorvia@token')).toBeNull();
  });

  it('uses the plain storage on the web, which has no secure store', async () => {
    // The platform is read when the adapter is created, so it has to be replaced before that call.
    jest.replaceProperty(Platform, 'OS', 'web');
    await createSecureStorage().set('zorvia@token', 'web-token');

    expect(secureItems.size).toBe(0);
    expect(await createStorage().get('zorvia@token')).toBe('web-token');
    expect(await createSecureStorage().get('zorvia@token')).toBe('web-token');
  });

  it('fails the operation when the secure store fails', async () => {
    // No plain value exists here, so migrate writes nothing and the single rejection lands on
    // setItem's own write.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(createSecureStorage().set('zorvia@token', 't')).rejects.toThrow('keychain locked');
  });
});
