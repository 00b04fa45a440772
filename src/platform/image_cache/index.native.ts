/*
 * Clears expo-image's disk and memory caches side by side and answers with the disk result.
 */
import { Image } from 'expo-image';

import type { ImageCachePort } from './types';

export const imageCache: ImageCachePort = {
  async clear() {
    const [disk] = await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
    return disk;
  },
};
export type { ImageCachePort };
