import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoDataSource } from '../video_player/types';

export type { VideoDataSource };

/** What a feed player tells its listeners. */
export type PlayerEvent =
  | { type: 'initialized' }
  | { type: 'bufferingStart' }
  | { type: 'play' }
  | { type: 'pause' }
  /** The share of the player's view that is on screen, 0 to 1, under "visibility". */
  | { type: 'changedPlayerVisibility'; parameters?: Record<string, number> };

export type PlayerEventListener = (event: PlayerEvent) => void;

/** One configuration for every player of a pool. */
export interface PlayerConfiguration {
  autoPlay: boolean;
  looping: boolean;
  aspectRatio: number;
  fit: 'cover' | 'contain' | 'fill';
  showControls: boolean;
  /** Pause when the app leaves the foreground, play again on return when it was playing and is visible. */
  handleLifecycle: boolean;
  /** Off: the player outlives the views that show it. */
  autoDispose: boolean;
  rotation: number;
}

/** A video player that a pool lends to the items of a feed, one video at a time. */
export interface PooledPlayer {
  /** Text form for diagnostics. */
  toString(): string;
  /** Starts loading the source; a pooled player is given its source while no view shows it. */
  setDataSource(source: VideoDataSource): Promise<void>;
  /** Resolves once the start of the source is buffered. */
  preCache(source: VideoDataSource): Promise<void>;
  seekTo(ms: number): void;
  play(): void;
  pause(): void;
  addEventListener(listener: PlayerEventListener): void;
  removeEventListener(listener: PlayerEventListener): void;
  /** The player's view reports how much of it is on screen; listeners get it as an event when it changes. */
  setVisibleFraction(fraction: number): void;
  dispose(force: boolean): void;
}

export interface PlayerViewProps {
  player: PooledPlayer;
  /** Shown until the first frame. */
  placeholderUri?: string;
  fit: 'cover' | 'contain' | 'fill';
  style?: StyleProp<ViewStyle>;
  /** Shown over the view from a failed load until the source shows, as it loads again. */
  loader?: ReactElement;
}

/**
 * Whether the feeds play with sound. Phones always do; a browser refuses sound until the page's
 * first user interaction, so there the feeds start muted.
 */
export interface FeedSound {
  muted(): boolean;
  /** Told when `muted` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** True during a touch or click that began while the feeds were muted: that one only turns the sound on. */
  gestureTurnsSoundOn(): boolean;
}

export interface FeedPlayerPort {
  createPlayer(configuration: PlayerConfiguration): PooledPlayer;
  /** Empties the video cache of the whole app. */
  clearCache(): Promise<void>;
  PlayerView: ComponentType<PlayerViewProps>;
  sound: FeedSound;
}
