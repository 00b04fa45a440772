/*
 * Puts AsyncStorage behind the preferences port, loading everything in two steps: first the keys,
 * then their values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefsPort } from './types';

export const prefs: PrefsPort = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // A key removed between the two reads comes back as null and is left out.
    for (const [k, v] of pairs) if (v !== null) out[k] = v;
    return out;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (keys) => AsyncStorage.multiRemove(keys),
};
export type { PrefsPort };
