import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoStillPort } from './types';

export type { VideoStillPort } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path);

// The library writes into the cache folder at the video's own size; the view scales it down.
export const videoStill: VideoStillPort = {
  async makeStill(videoPath, { quality }) {
    const { uri } = await getThumbnailAsync(asUri(videoPath), { time: 0, quality: quality / 100 });
    return uri;
  },
};
