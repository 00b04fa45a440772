/*
 * Replaces playback with records that a test reads and drives. createPlayer keeps each player in
 * clipPlayerState, and the test calls the player's events itself, since no method here fires them.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { ClipPlayer, ClipPlayerEvents, ClipPlayerOptions, ClipPlayerPort, ClipViewProps } from './types';

export type { ClipPlayer, ClipPlayerEvents, ClipPlayerOptions, ClipPlayerPort, ClipViewProps } from './types';

/** A player the test drives: it reports readiness, progress and the end when told to. */
export class FakeClipPlayer implements ClipPlayer {
  readonly seeks: number[] = [];
  playing: boolean;
  /**
   * Null until disposal, then the force flag, so false still means disposed.
   */
  disposedWith: boolean | null = null;

  constructor(
    readonly path: string,
    readonly options: ClipPlayerOptions,
    readonly events: ClipPlayerEvents,
  ) {
    this.playing = options.autoPlay;
  }

  seekTo(ms: number) {
    this.seeks.push(ms);
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  dispose(force: boolean) {
    this.disposedWith = force;
  }
}

export const clipPlayerState = { players: [] as FakeClipPlayer[] };

export function resetClipPlayer(): void {
  // Assigns a new array, so a list taken earlier keeps its players.
  clipPlayerState.players = [];
}

function ClipView({ player, fit }: ClipViewProps) {
  // Exposes the path and the fit as accessibility props, where a test can read them from the
  // rendered view.
  return createElement(View, { testID: 'clip-view', accessibilityLabel: (player as FakeClipPlayer).path, accessibilityValue: { text: fit } });
}

export const clipPlayer: ClipPlayerPort = {
  async createPlayer(path, options, events) {
    const p = new FakeClipPlayer(path, options, events);
    clipPlayerState.players.push(p);
    return p;
  },
  ClipView,
};
