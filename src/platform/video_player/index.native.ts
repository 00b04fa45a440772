/*
 * Provides the native player setup and passes cache limits to expo-video, skipping a limit already
 * in force.
 */
import { setVideoCacheSizeAsync } from 'expo-video';

import { nativePlayerSetup } from './setup';
import type { VideoPlayerPort } from './types';

export type { PlayerSourceSetup, VideoBufferSettings, VideoCacheSettings, VideoDataSource, VideoPlaceholder, VideoPlayerPort } from './types';

let limited: number | null = null;

export const videoPlayer: VideoPlayerPort = {
  playerSetup: nativePlayerSetup,
  async limitCache(bytes) {
    if (limited === bytes) return;
    await setVideoCacheSizeAsync(bytes);
    // Remembered only after success, so a failed call can be repeated with the same size.
    limited = bytes;
  },
};
