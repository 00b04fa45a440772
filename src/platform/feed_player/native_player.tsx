/*
 * Plays feed videos on phones through expo-video. Each player wraps one library player and
 * translates its status events into the core's ready, failed and buffering states, which the view
 * reads to lay the placeholder or the loader over the video. Commands go the other way, straight
 * to the library. Sources are prepared by the shared video player port, both on first load and on
 * reload.
 */
import { Image } from 'expo-image';
import { clearVideoCacheAsync, createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { AppState, StyleSheet, View } from 'react-native';

import { videoPlayer } from '../video_player';
import { PlayerCore } from './core';
import { useFirstFrame, useSourceFailed } from './first_frame';
import type { FeedPlayerPort, PlayerConfiguration, PlayerViewProps, VideoDataSource } from './types';
import { palette } from '../../theme';

class NativePlayer extends PlayerCore {
  readonly library: VideoPlayer;
  private subscriptions: { remove(): void }[] = [];
  private resumeOnForeground = false;

  constructor(configuration: PlayerConfiguration) {
    super();
    // Created without a source; setDataSource supplies it later.
    this.library = createVideoPlayer(null);
    this.library.loop = configuration.looping;
    this.subscriptions.push(
      this.library.addListener('statusChange', ({ status, error }) => {
        // The library can report this again after rebuffering; the core emits initialized only
        // once per source.
        if (status === 'readyToPlay') this.becameReady();
        else if (status === 'loading') this.emit({ type: 'bufferingStart' });
        else if (status === 'error') this.failed(new Error(error?.message ?? 'the video could not be played'));
      }),
      this.library.addListener('playingChange', ({ isPlaying }) => this.emit({ type: isPlaying ? 'play' : 'pause' })),
    );
    if (configuration.handleLifecycle) {
      this.subscriptions.push(
        AppState.addEventListener('change', (state) => {
          if (state === 'background' || state === 'inactive') {
            // Going through inactive to background gives two events. The second finds the video
            // already paused and leaves the resume mark set.
            if (this.library.playing) {
              this.resumeOnForeground = true;
              // Pauses the library directly, so wantsPlay keeps what the app last asked for.
              this.library.pause();
            }
          } else if (state === 'active') {
            // A player scrolled out of view meanwhile stays paused, and the mark is cleared either
            // way.
            if (this.resumeOnForeground && this.lastVisibleFraction > 0) this.library.play();
            this.resumeOnForeground = false;
          }
        }),
      );
    }
  }

  async setDataSource(source: VideoDataSource): Promise<void> {
    // Runs before the load, so waiters for the old source are rejected and the placeholder returns
    // while the new one loads.
    this.sourceChanged(source);
    const setup = videoPlayer.playerSetup(source);
    this.library.bufferOptions = setup.bufferOptions;
    await this.library.replaceAsync(setup.source);
  }

  seekTo(ms: number): void {
    // The library counts in seconds: 1500 ms becomes 1.5.
    this.library.currentTime = ms / 1000;
  }

  play(): void {
    this.wantsPlay = true;
    this.library.play();
  }

  pause(): void {
    this.wantsPlay = false;
    this.library.pause();
  }

  /**
   * Skips sourceChanged, so the source stays marked as failed and the loader stays up until the
   * library reports it ready.
   */
  protected reload(): void {
    if (!this.source) return;
    const setup = videoPlayer.playerSetup(this.source);
    this.library
      .replaceAsync(setup.source)
      .then(() => {
        // Checked after the replacement, so a pause() made during the load is respected.
        if (this.wantsPlay) this.library.play();
      })
      .catch((e: unknown) => this.failed(e instanceof Error ? e : new Error(String(e))));
  }

  dispose(): void {
    // Listeners go first, so no library event reaches a player that has ended. The library player
    // is released last, and must not be used afterwards.
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.ended();
    this.library.release();
  }
}


/**
 * The placeholder covers the video until the first frame, and the loader is drawn above both after
 * a failure. Touches pass through to whatever lies beneath.
 */
function PlayerView({ player, placeholderUri, fit, style, loader }: PlayerViewProps) {
  const native = player as NativePlayer;
  const ready = useFirstFrame(native);
  const failed = useSourceFailed(native);
  return (
    <View style={[styles.box, style]} pointerEvents="none">
      <VideoView player={native.library as never} nativeControls={false} contentFit={fit} style={styles.fill} />
      {!ready && placeholderUri ? <Image source={{ uri: placeholderUri }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
      {failed && loader ? <View style={[StyleSheet.absoluteFill, styles.centre]}>{loader}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.black },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * Sound is reported as never muted here, so there is nothing to subscribe to.
 */
export const feedPlayer: FeedPlayerPort = {
  createPlayer: (configuration) => new NativePlayer(configuration),
  // The library refuses while any player exists; the cache then stays as it is.
  clearCache: () => clearVideoCacheAsync(),
  PlayerView,
  sound: { muted: () => false, subscribe: () => () => {}, gestureTurnsSoundOn: () => false },
};
