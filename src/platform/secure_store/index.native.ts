/*
 * Passes each call straight to expo-secure-store, so its promises, rejections included, reach the
 * caller as they are.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './types';

export const secureStore: SecureStorePort = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
