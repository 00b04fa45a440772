import { recordStandInCall } from '../standin_calls';
import type { GalleryPort } from './types';

// A browser has no gallery: the stand-in fetches the file (so a dead address fails as on a phone)
// and hands it to the browser's download.
export const gallery: GalleryPort = {
  async saveVideo(url, album) {
    recordStandInCall('gallery.saveVideo', url, album);
    const response = await fetch(url);
    if (!response.ok) return false;
    const blob = await response.blob();
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = `${album}-${url.split('/').pop() ?? 'video.mp4'}`;
      a.click();
    } finally {
      URL.revokeObjectURL(href);
    }
    return true;
  },
};
