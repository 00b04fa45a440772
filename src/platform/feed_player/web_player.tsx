import { Image } from 'expo-image';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useLayoutEffect, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { PlayerCore } from './core';
import { useFirstFrame, useSourceFailed } from './first_frame';
import type { FeedPlayerPort, FeedSound, PlayerConfiguration, PlayerViewProps, VideoDataSource } from './types';
import { palette } from '../../theme';

// Browsers refuse sound before the page's first user interaction: play muted until then. Only the
// events that count as one for the browser turn the sound on (for a touch that is its end, not its start).
const live = new Set<WebPlayer>();
const soundListeners = new Set<() => void>();
let interacted = false;
// The press now under way began while the feeds were muted.
let gestureBeganMuted = false;

const ACTIVATING = ['pointerup', 'touchend', 'keydown', 'click'] as const;

function onGestureStart() {
  gestureBeganMuted = !interacted;
}

function onActivation() {
  if (interacted) return;
  interacted = true;
  for (const p of live) p.library.muted = false;
  for (const type of ACTIVATING) window.removeEventListener(type, onActivation, true);
  for (const l of [...soundListeners]) l();
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', onGestureStart, true);
  for (const type of ACTIVATING) window.addEventListener(type, onActivation, true);
  // Sources that failed while the network was away load again once it is back.
  window.addEventListener('online', () => {
    for (const p of live) p.retry();
  });
}

const sound: FeedSound = {
  muted: () => !interacted,
  subscribe: (listener) => {
    soundListeners.add(listener);
    return () => void soundListeners.delete(listener);
  },
  gestureTurnsSoundOn: () => gestureBeganMuted,
};

const absolute = (url: string) => {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
};

class WebPlayer extends PlayerCore {
  readonly library: VideoPlayer;
  private element: HTMLVideoElement | null = null;
  /** A source given while a view still showed the old one: swapped in once that view is gone. */
  private deferred: VideoDataSource | null = null;
  private resumeOnForeground = false;
  /** Loads again of a shown page's source since it last showed: each waits longer. */
  private quickRetries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private appState: { remove(): void } | null = null;

  constructor(configuration: PlayerConfiguration) {
    super();
    this.library = createVideoPlayer(null);
    this.library.loop = configuration.looping;
    this.library.muted = !interacted;
    live.add(this);
    if (configuration.handleLifecycle) {
      this.appState = AppState.addEventListener('change', (state) => {
        if (state !== 'active') {
          if (this.element && !this.element.paused) {
            this.resumeOnForeground = true;
            this.pause();
          }
        } else {
          if (this.resumeOnForeground && this.lastVisibleFraction > 0) this.play();
          this.resumeOnForeground = false;
        }
      });
    }
  }

  async setDataSource(source: VideoDataSource): Promise<void> {
    this.sourceChanged(source);
    this.quickRetries = 0;
    // Swapping the source of a shown video starts it playing: only swap while no view shows this player.
    if (this.element) this.deferred = source;
    else this.library.replace({ uri: source.url });
  }

  seekTo(ms: number): void {
    if (this.element) this.element.currentTime = ms / 1000;
  }

  play(): void {
    this.wantsPlay = true;
    if (this.isFailed) return;
    // play() does nothing until a view shows the player; a refused or interrupted start is not an error.
    this.element?.play().catch(() => {});
  }

  pause(): void {
    this.wantsPlay = false;
    this.element?.pause();
  }

  /**
   * A shown page whose source failed tries again, after 0.5 s, then 1, 2, 4 and every 8 s; while
   * the browser knows it is offline, coming back online does it.
   */
  private retryWhileShown(): void {
    if (this.retryTimer || this.lastVisibleFraction === 0 || this.disposed || !navigator.onLine) return;
    const delay = Math.min(8000, 500 * 2 ** this.quickRetries++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.lastVisibleFraction > 0) this.retry();
    }, delay);
  }

  protected reload(): void {
    const element = this.element;
    if (!element || !this.source) {
      // No view: the source is loaded afresh when one shows the player.
      if (this.source) this.library.replace({ uri: this.source.url });
      return;
    }
    const at = element.currentTime;
    if (at > 0) element.addEventListener('loadedmetadata', () => (element.currentTime = at), { once: true });
    element.load();
    if (this.wantsPlay) element.play().catch(() => {});
  }

  dispose(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    live.delete(this);
    this.appState?.remove();
    this.ended();
    this.library.release();
  }

  /** The view's video element; returns the detach function. */
  attach(element: HTMLVideoElement): () => void {
    this.element = element;
    element.preload = 'auto';
    const matches = () => !!this.source && element.currentSrc === absolute(this.source.url);
    const onReady = () => {
      if (!matches()) return;
      this.quickRetries = 0;
      this.becameReady();
      if (this.wantsPlay && element.paused && this.lastVisibleFraction > 0) element.play().catch(() => {});
    };
    const handlers: [string, () => void][] = [
      ['loadeddata', onReady],
      ['canplay', onReady],
      ['waiting', () => this.emit({ type: 'bufferingStart' })],
      ['play', () => this.emit({ type: 'play' })],
      ['pause', () => this.emit({ type: 'pause' })],
      [
        'error',
        () => {
          if (!matches()) return;
          this.failed(new Error(element.error?.message ?? 'the video could not be played'));
          this.retryWhileShown();
        },
      ],
    ];
    for (const [type, h] of handlers) element.addEventListener(type, h);
    if (element.readyState >= 2) onReady();
    return () => {
      for (const [type, h] of handlers) element.removeEventListener(type, h);
      // Out of the library's set now, not when its view's own effect ends: a source given in between
      // would otherwise be loaded and started on this element as it leaves the page.
      (this.library as unknown as { unmountVideoView?: (v: HTMLVideoElement) => void }).unmountVideoView?.(element);
      // A detached element would keep its decoder and could keep playing.
      element.pause();
      element.removeAttribute('src');
      element.load();
      if (this.element === element) this.element = null;
      const next = this.deferred;
      this.deferred = null;
      if (next && !this.disposed) this.library.replace({ uri: next.url });
    };
  }
}


type ViewRef = { nativeRef?: { current: HTMLVideoElement | null } };

function PlayerView({ player, placeholderUri, fit, style, loader }: PlayerViewProps) {
  const web = player as WebPlayer;
  const ref = useRef<ViewRef>(null);
  const ready = useFirstFrame(web);
  const failed = useSourceFailed(web);
  useLayoutEffect(() => {
    const element = ref.current?.nativeRef?.current;
    return element ? web.attach(element) : undefined;
  }, [web]);
  return (
    <View style={[styles.box, style]} pointerEvents="none">
      <VideoView
        ref={ref as never}
        player={web.library as never}
        nativeControls={false}
        contentFit={fit}
        playsInline
        style={styles.fill}
      />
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

export const feedPlayer: FeedPlayerPort = {
  createPlayer: (configuration) => new WebPlayer(configuration),
  // The browser keeps media in its own cache.
  clearCache: async () => {},
  PlayerView,
  sound,
};
