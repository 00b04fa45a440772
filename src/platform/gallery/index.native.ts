import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import type { GalleryPort } from './types';

export const gallery: GalleryPort = {
  async saveVideo(url, album) {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted || !cacheDirectory) return false;
    const target = `${cacheDirectory}saved-${Date.now()}.mp4`;
    try {
      const download = await downloadAsync(url, target);
      if (download.status < 200 || download.status >= 300) return false;
      const existing = await Album.get(album);
      if (existing) await Asset.create(download.uri, existing);
      else await Album.create(album, [await Asset.create(download.uri)]);
      return true;
    } finally {
      // The gallery keeps its own copy.
      await deleteAsync(target, { idempotent: true }).catch(() => undefined);
    }
  },
};
