/*
 * Keeps the values in a plain in-memory map that is exported too, so they can be read or planted
 * directly.
 */
import type { SecureStorePort } from './types';

export const secureValues = new Map<string, string>();

export const secureStore: SecureStorePort = {
  async get(key) {
    return secureValues.get(key) ?? null;
  },
  async set(key, value) {
    secureValues.set(key, value);
  },
  async remove(key) {
    secureValues.delete(key);
  },
};
export function resetSecureStore() {
  secureValues.clear();
}
