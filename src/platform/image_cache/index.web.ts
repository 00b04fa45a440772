import type { ImageCachePort } from './types';

// The page keeps no picture files of its own: downloaded pictures sit in the browser's HTTP cache,
// which belongs to the browser and which a page cannot empty.
export const imageCache: ImageCachePort = {
  async clear() {
    return true;
  },
};
export type { ImageCachePort };
