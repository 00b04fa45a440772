import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClipPlayer, ClipPlayerEvents, ClipPlayerOptions, ClipPlayerPort, ClipViewProps } from './types';

/** expo-video's player on a local file; `address` turns the path into what the library loads. */
class ExpoClipPlayer implements ClipPlayer {
  readonly library: VideoPlayer;
  private subscriptions: { remove(): void }[] = [];
  private disposed = false;
  private ready = false;
  private views = 0;

  constructor(
    path: string,
    private readonly options: ClipPlayerOptions,
    private readonly events: ClipPlayerEvents,
    address: (path: string) => Promise<string>,
  ) {
    this.library = createVideoPlayer(null);
    this.library.loop = options.loop;
    this.library.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      this.library.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && !this.ready) {
          this.ready = true;
          this.events.onReady(Math.round(this.library.duration * 1000));
        } else if (status === 'error') {
          this.events.onError?.(error?.message ?? 'the clip could not be played');
        }
      }),
      this.library.addListener('timeUpdate', ({ currentTime }) => this.events.onProgress(Math.round(currentTime * 1000))),
      this.library.addListener('playToEnd', () => this.events.onEnd()),
    );
    address(path)
      .then((uri) => {
        if (this.disposed) return;
        this.library.replace({ uri });
        if (this.options.autoPlay) this.library.play();
      })
      .catch((e: unknown) => this.events.onError?.(e instanceof Error ? e.message : String(e)));
  }

  /** A view started showing the player: the browser plays only a shown video. */
  viewMounted(): () => void {
    this.views++;
    if (this.options.autoPlay && this.views === 1) this.library.play();
    return () => {
      this.views--;
    };
  }

  seekTo(ms: number) {
    this.library.currentTime = ms / 1000;
  }

  play() {
    this.library.play();
  }

  pause() {
    this.library.pause();
  }

  dispose(force: boolean) {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.remove();
    if (force) this.library.pause();
    this.library.release();
  }
}

function ClipView({ player, fit, showControls, style }: ClipViewProps) {
  const clip = player as ExpoClipPlayer;
  useEffect(() => clip.viewMounted(), [clip]);
  return (
    <View style={[styles.box, style]}>
      <VideoView player={clip.library as never} nativeControls={showControls} contentFit={fit} playsInline style={styles.fill} testID="clip-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});

export function expoClipPlayer(address: (path: string) => Promise<string>): ClipPlayerPort {
  return {
    createPlayer: (path, options, events) => new ExpoClipPlayer(path, options, events, address),
    ClipView,
  };
}
