/*
 * Stands in for the feed's video players without loading any media. Each created player is kept in
 * a shared state and records the calls made on it, while readiness, failure and buffering happen
 * only when a test triggers them. Those triggers go through the same core as the real players, so
 * listeners, pre-cache waiters and retries behave alike. The muted state is shared by all players
 * and scripted separately.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { PlayerCore } from './core';
import { useSourceFailed } from './first_frame';
import type { FeedPlayerPort, PlayerConfiguration, PlayerViewProps, VideoDataSource } from './types';

export type { FeedPlayerPort, FeedSound, PlayerConfiguration, PlayerEvent, PlayerEventListener, PlayerViewProps, PooledPlayer } from './types';

/** A scripted player: records what the app asks of it and plays or pauses at once. */
export class FakePlayer extends PlayerCore {
  readonly calls: string[] = [];
  readonly dataSources: VideoDataSource[] = [];
  readonly seeks: number[] = [];
  playing = false;
  disposedWith: boolean | null = null;

  constructor(readonly configuration: PlayerConfiguration) {
    super();
  }

  /**
   * Resolves at once, yet the source is not ready until finishLoading is called.
   */
  async setDataSource(source: VideoDataSource): Promise<void> {
    this.calls.push('setDataSource');
    this.dataSources.push(source);
    this.sourceChanged(source);
  }

  seekTo(ms: number): void {
    this.seeks.push(ms);
  }

  play(): void {
    this.calls.push('play');
    this.wantsPlay = true;
    // A repeated play is still recorded in calls, but emits no second event.
    if (this.playing) return;
    this.playing = true;
    this.emit({ type: 'play' });
  }

  pause(): void {
    this.calls.push('pause');
    this.wantsPlay = false;
    if (!this.playing) return;
    this.playing = false;
    this.emit({ type: 'pause' });
  }

  dispose(force: boolean): void {
    this.disposedWith = force;
    this.ended();
  }

  /**
   * Nothing is loaded: the player counts as reloading, and further retries are ignored, until
   * finishLoading, failLoading or a new source.
   */
  protected reload(): void {
    this.calls.push('reload');
  }

  /** The current source could not be loaded. */
  failLoading(): void {
    this.failed(new Error('network unreachable'));
  }

  /** The current source has loaded its start. */
  finishLoading(): void {
    this.becameReady();
  }

  startBuffering(): void {
    this.emit({ type: 'bufferingStart' });
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

export const feedPlayerState = { players: [] as FakePlayer[], cacheClears: 0, muted: false, gestureTurnsSoundOn: false };
const soundListeners = new Set<() => void>();

/** Scripts the browser's muted start: muted until `setFakeMuted(false)`. */
export function setFakeMuted(muted: boolean, gestureTurnsSoundOn = false): void {
  // Both values are set before the listeners run, so a listener reads a consistent pair.
  feedPlayerState.muted = muted;
  feedPlayerState.gestureTurnsSoundOn = gestureTurnsSoundOn;
  for (const l of [...soundListeners]) l();
}

function PlayerView({ player, loader }: PlayerViewProps) {
  const failed = useSourceFailed(player as FakePlayer);
  return createElement(View, { testID: 'player-view', accessibilityLabel: String(player) }, failed && loader ? loader : null);
}

export const feedPlayer: FeedPlayerPort = {
  createPlayer(configuration) {
    const player = new FakePlayer(configuration);
    feedPlayerState.players.push(player);
    return player;
  },
  async clearCache() {
    feedPlayerState.cacheClears++;
  },
  PlayerView,
  sound: {
    muted: () => feedPlayerState.muted,
    subscribe: (listener) => {
      soundListeners.add(listener);
      return () => void soundListeners.delete(listener);
    },
    gestureTurnsSoundOn: () => feedPlayerState.gestureTurnsSoundOn,
  },
};

export function resetFeedPlayer(): void {
  feedPlayerState.players = [];
  feedPlayerState.cacheClears = 0;
  // Also puts gestureTurnsSoundOn back to false through its default and tells the subscribers,
  // which stay subscribed across resets.
  setFakeMuted(false);
}
