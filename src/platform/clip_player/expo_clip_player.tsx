import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClipPlayer, ClipPlayerEvents, ClipPlayerOptions, ClipPlayerPort, ClipViewProps } from './types';

/** expo-video's player on a local file; `address` turns the path into what the library loads. */
class ExpoClipPlayer implements ClipPlayer {
  readonly library: VideoPlayer;
  private subscriptions: { remove(): void }[] = [];
  private disposed = false;
  private ready = false;
  private views = 0;
  /** The browser's video element, once a view shows the player (phones have none). */
  private element: HTMLVideoElement | null = null;
  /** The clip's picture size, once known. */
  size: { width: number; height: number } | null = null;
  private sizeListeners = new Set<() => void>();

  // The source is given at creation: a browser video whose source changes under its view reloads.
  constructor(
    uri: string,
    private readonly options: ClipPlayerOptions,
    private readonly events: ClipPlayerEvents,
  ) {
    this.library = createVideoPlayer({ uri });
    this.library.loop = options.loop;
    this.library.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      this.library.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && !this.ready) {
          this.ready = true;
          // Started here too: a browser drops a play() asked for while the source was still loading.
          if (this.options.autoPlay) this.play();
          this.events.onReady(Math.round(this.library.duration * 1000));
        } else if (status === 'error') {
          this.events.onError?.(error?.message ?? 'the clip could not be played');
        }
      }),
      this.library.addListener('timeUpdate', ({ currentTime }) => this.events.onProgress(Math.round(currentTime * 1000))),
      this.library.addListener('playToEnd', () => this.events.onEnd()),
      // Phones tell the picture's size with the track; a browser's element has it (attachElement).
      this.library.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack) this.setSize(videoTrack.size);
      }),
    );
    if (this.options.autoPlay) this.play();
  }

  /** A view started showing the player: the browser plays only a shown video. */
  viewMounted(): () => void {
    this.views++;
    if (this.options.autoPlay && this.views === 1) this.play();
    return () => {
      this.views--;
    };
  }

  seekTo(ms: number) {
    this.library.currentTime = ms / 1000;
  }

  attachElement(element: HTMLVideoElement | null): void {
    this.element = element;
    if (!element) return;
    const read = () => this.setSize({ width: element.videoWidth, height: element.videoHeight });
    if (element.videoWidth > 0) read();
    else element.addEventListener('loadedmetadata', read, { once: true });
  }

  /** Tells `listener` whenever the clip's size becomes known; returns the unsubscribe function. */
  onSize(listener: () => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  private setSize(size: { width: number; height: number }): void {
    if (size.width <= 0 || size.height <= 0) return;
    this.size = { width: size.width, height: size.height };
    for (const l of this.sizeListeners) l();
  }

  play() {
    // A browser's play() that a new load or a pause interrupts rejects; that is no error here.
    if (this.element) this.element.play().catch(() => {});
    else this.library.play();
  }

  pause() {
    if (this.element) this.element.pause();
    else this.library.pause();
  }

  dispose(force: boolean) {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.remove();
    if (force) this.pause();
    this.element = null;
    this.library.release();
  }
}

type ViewRef = { nativeRef?: { current: HTMLVideoElement | null } };

function ClipView({ player, fit, showControls, style }: ClipViewProps) {
  const clip = player as ExpoClipPlayer;
  const ref = useRef<ViewRef>(null);
  useLayoutEffect(() => {
    clip.attachElement(ref.current?.nativeRef?.current ?? null);
    return () => clip.attachElement(null);
  }, [clip]);
  useEffect(() => clip.viewMounted(), [clip]);
  const [size, setSize] = useState(clip.size);
  useEffect(() => clip.onSize(() => setSize(clip.size)), [clip]);
  const [boxHeight, setBoxHeight] = useState(0);
  // Fitted to the height, the picture keeps its proportions and the box cuts what overflows at the sides.
  const byHeight = fit === 'height' && size !== null && boxHeight > 0;
  const videoStyle = byHeight ? { height: boxHeight, width: (boxHeight * size.width) / size.height, alignSelf: 'center' as const } : styles.fill;
  return (
    <View style={[styles.box, style]} onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)} testID="clip-view">
      <VideoView ref={ref as never} player={clip.library as never} nativeControls={showControls} contentFit={fit === 'cover' ? 'cover' : 'contain'} playsInline style={videoStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
});

export function expoClipPlayer(address: (path: string) => Promise<string>): ClipPlayerPort {
  return {
    createPlayer: async (path, options, events) => new ExpoClipPlayer(await address(path), options, events),
    ClipView,
  };
}
