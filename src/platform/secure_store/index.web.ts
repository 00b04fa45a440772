import type { SecureStorePort } from './types';

// Browsers have no keychain: the token lives in the page's storage (see README).
const PREFIX = 'secure:';

export const secureStore: SecureStorePort = {
  async get(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
