/*
 * Keeps preferences in a module-level map, so stored values last from one test to the next until
 * resetPrefs clears them; a shared flag makes set reject, while loading and removing go on
 * working.
 */
import type { PrefsPort } from './types';

export const store = new Map<string, string>();
export let failWrites = false;
export function setFailWrites(value: boolean) {
  failWrites = value;
}

export const prefs: PrefsPort = {
  async loadAll() {
    return Object.fromEntries(store);
  },
  async set(key, value) {
    if (failWrites) throw new Error('preferences write failed');
    store.set(key, value);
  },
  async remove(keys) {
    for (const k of keys) store.delete(k);
  },
};
export function resetPrefs() {
  store.clear();
  failWrites = false;
}
export type { PrefsPort };
