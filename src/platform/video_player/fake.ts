/*
 * A player port that uses the native source setup but only records the cache limits asked for, in
 * call order.
 */
import { nativePlayerSetup } from './setup';
import type { VideoPlayerPort } from './types';

export type { PlayerSourceSetup, VideoBufferSettings, VideoCacheSettings, VideoDataSource, VideoPlaceholder, VideoPlayerPort } from './types';

export const videoPlayerState = { cacheLimits: [] as number[] };

export const videoPlayer: VideoPlayerPort = {
  playerSetup: nativePlayerSetup,
  async limitCache(bytes) {
    videoPlayerState.cacheLimits.push(bytes);
  },
};

export function resetVideoPlayer(): void {
  // Empties the array in place, so references to it stay valid.
  videoPlayerState.cacheLimits.length = 0;
}
