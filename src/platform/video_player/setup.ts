import type { PlayerSourceSetup, VideoDataSource } from './types';

/**
 * The phone players cache per source and buffer ahead by time. The library has one forward buffer and one
 * resume threshold: the maximum buffer becomes the forward buffer and the after-stall amount the resume
 * threshold; the start threshold and the minimum are the player's own.
 */
export function nativePlayerSetup(ds: VideoDataSource): PlayerSourceSetup {
  return {
    source: { uri: ds.url, useCaching: true },
    bufferOptions: {
      preferredForwardBufferDuration: ds.buffer.maxBufferMs / 1000,
      minBufferForPlayback: ds.buffer.bufferForPlaybackAfterRebufferMs / 1000,
      waitsToMinimizeStalling: true,
    },
  };
}
