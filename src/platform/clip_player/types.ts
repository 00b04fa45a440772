import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a clip player reports. */
export interface ClipPlayerEvents {
  /** The clip has loaded; its length is known. */
  onReady(durationMs: number): void;
  /** Playback moved on (a few times a second). */
  onProgress(positionMs: number): void;
  /** Playback reached the end of the clip. */
  onEnd(): void;
  onError?(message: string): void;
}

export interface ClipPlayerOptions {
  autoPlay: boolean;
  loop: boolean;
}

/** A player for one local clip. */
export interface ClipPlayer {
  seekTo(ms: number): void;
  play(): void;
  pause(): void;
  /** Ends the player; with `force` even while it plays. */
  dispose(force: boolean): void;
}

export interface ClipViewProps {
  player: ClipPlayer;
  /** 'height': the clip is as high as the view, its width following its proportions (centred, cut at the sides). */
  fit: 'contain' | 'cover' | 'height';
  /** The player's standard play controls. */
  showControls: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface ClipPlayerPort {
  /** A player for the clip at `path`; rejects when the clip cannot be opened. */
  createPlayer(path: string, options: ClipPlayerOptions, events: ClipPlayerEvents): Promise<ClipPlayer>;
  ClipView: ComponentType<ClipViewProps>;
}
