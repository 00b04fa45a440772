/** How much of a video the player keeps on disk, under which key. */
export interface VideoCacheSettings {
  maxCacheBytes: number;
  maxFileBytes: number;
  preCacheBytes: number;
  key: string;
}

export interface VideoBufferSettings {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

/** What the player's view shows until the first frame. */
export type VideoPlaceholder = { kind: 'image'; uri: string; fit: 'cover' } | { kind: 'empty' };

/** A network video as the app describes it to the player. */
export interface VideoDataSource {
  url: string;
  cache: VideoCacheSettings;
  buffer: VideoBufferSettings;
  placeholder: VideoPlaceholder;
}

/** The same source in the player library's terms (times in seconds). */
export interface PlayerSourceSetup {
  source: { uri: string; useCaching: boolean };
  bufferOptions: {
    preferredForwardBufferDuration?: number;
    minBufferForPlayback?: number;
    waitsToMinimizeStalling?: boolean;
  };
}

export interface VideoPlayerPort {
  /** Maps a data source onto the player library's source and buffer options. */
  playerSetup(source: VideoDataSource): PlayerSourceSetup;
  /** Limits the player's disk cache; the library takes it only while no player exists. */
  limitCache(bytes: number): Promise<void>;
}
