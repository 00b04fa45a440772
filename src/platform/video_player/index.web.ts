import type { VideoPlayerPort } from './types';

export type { PlayerSourceSetup, VideoBufferSettings, VideoCacheSettings, VideoDataSource, VideoPlaceholder, VideoPlayerPort } from './types';

// The browser caches and buffers media itself; the page only names the address.
export const videoPlayer: VideoPlayerPort = {
  playerSetup: (ds) => ({ source: { uri: ds.url, useCaching: false }, bufferOptions: {} }),
  async limitCache() {},
};
