/**
 * Each operation checks its key before touching the map, and since all are async, a refused key
 * shows up as a rejected promise rather than a direct throw.
 */
export {};

// expo-secure-store in memory. Like the Keychain/Keystore module it refuses keys with characters
// other than letters, digits, ".", "-" and "_".
const items = new Map<string, string>();

function checkKey(key: string): void {
  // The `+` also refuses an empty key: `user.token-1` passes, `user token` throws.
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }
}

const secureStore = {
  __esModule: true,
  __items: items,
  __reset: () => items.clear(),
  isAvailableAsync: jest.fn(async () => true),
  getItemAsync: jest.fn(async (key: string) => {
    checkKey(key);
    return items.has(key) ? (items.get(key) as string) : null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    checkKey(key);
    // Throws before the write, so a refused value leaves the earlier one in place.
    if (typeof value !== 'string') throw new Error('SecureStore values must be strings');
    items.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    checkKey(key);
    items.delete(key);
  }),
};

module.exports = secureStore;
