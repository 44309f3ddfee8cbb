import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { instanceStore } from './sharedSession';
import { createAdapter, type StorageAdapter, type TextStore } from './storage';

/**
 * The secure store's name for an app key. It accepts only letters, digits, ".", "-" and "_", so
 * every other character, "_" included, becomes "_" and four hex digits ("zorvia@token" ->
 * "zorvia_0040token"); distinct app keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (char) => `_${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// Keys whose copy in the plain storage (written by an earlier version) was already dealt with.
const migrated = new Set<string>();

// Moves a value that an earlier version kept in the plain storage over once, then removes it.
// A value already in the secure store wins over the old one.
async function migrate(key: string): Promise<void> {
  if (migrated.has(key)) return;
  const old = await AsyncStorage.getItem(key);
  if (old !== null) {
    const name = secureStoreKey(key);
    if ((await SecureStore.getItemAsync(name)) === null) {
      await SecureStore.setItemAsync(name, old);
    }
    await AsyncStorage.removeItem(key);
  }
  migrated.add(key);
}

const secureTextStore: TextStore = {
  async getItem(key) {
    await migrate(key);
    return SecureStore.getItemAsync(secureStoreKey(key));
  },
  async setItem(key, value) {
    await migrate(key);
    await SecureStore.setItemAsync(secureStoreKey(key), value);
  },
  async removeItem(key) {
    await migrate(key);
    await SecureStore.deleteItemAsync(secureStoreKey(key));
  },
};

/**
 * Storage for secrets (sign-in and push tokens): the Keychain or the Keystore, with the keys and
 * the contract of the plain storage. The web build has no secure store and uses the plain one,
 * which its tabs share: each tab goes by its own copy (./sharedSession).
 */
export function createSecureStorage(): StorageAdapter {
  if (Platform.OS === 'web') return createAdapter(instanceStore(AsyncStorage));
  return createAdapter(secureTextStore);
}

/** Forgets which keys were migrated; for tests that start from a fresh install. */
export function resetSecureStorageMigration(): void {
  migrated.clear();
}
