import type { PlayerEvent, PlayerEventListener, PooledPlayer, VideoDataSource } from './types';

interface Waiter {
  source: VideoDataSource;
  resolve: () => void;
  reject: (e: Error) => void;
}

let serial = 0;

/** What every feed player shares: listeners, readiness per source, pre-cache waiters. */
export abstract class PlayerCore implements PooledPlayer {
  readonly serial = ++serial;
  protected source: VideoDataSource | null = null;
  protected ready = false;
  protected disposed = false;
  protected lastVisibleFraction = 0;
  protected listeners: PlayerEventListener[] = [];
  private waiters: Waiter[] = [];
  /** The current source failed to load and has not shown since. */
  private sourceFailed = false;
  /** A load again of the failed source is under way. */
  private reloading = false;
  /** play() was asked last, not pause(). */
  protected wantsPlay = false;
  private failureListeners = new Set<() => void>();

  toString(): string {
    return `VideoPlayer#${this.serial}`;
  }

  /** Whether the current source has its first frame. */
  get isReady(): boolean {
    return this.ready;
  }

  get visibleFraction(): number {
    return this.lastVisibleFraction;
  }

  /** Whether a load again of the failed source is under way. */
  get isReloading(): boolean {
    return this.reloading;
  }

  /** Whether the current source failed and has not shown since: its view shows the loader. */
  get isFailed(): boolean {
    return this.sourceFailed;
  }

  /** Told when `isFailed` changes; returns the unsubscribe function. */
  subscribeFailure = (listener: () => void): (() => void) => {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  };

  /** Loads a source that failed once more (the network came back, its page is shown again). */
  retry(): void {
    if (!this.sourceFailed || this.reloading || this.disposed || !this.source) return;
    this.reloading = true;
    this.reload();
  }

  /** Starts loading the current source again; once it shows, plays if play() was asked last. */
  protected abstract reload(): void;

  abstract setDataSource(source: VideoDataSource): Promise<void>;
  abstract seekTo(ms: number): void;
  abstract play(): void;
  abstract pause(): void;
  abstract dispose(force: boolean): void;

  addEventListener(listener: PlayerEventListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeEventListener(listener: PlayerEventListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  setVisibleFraction(fraction: number): void {
    const was = this.lastVisibleFraction;
    this.lastVisibleFraction = fraction;
    this.emit({ type: 'changedPlayerVisibility', parameters: { visibility: fraction } });
    if (was === 0 && fraction > 0) this.retry();
  }

  preCache(source: VideoDataSource): Promise<void> {
    if (this.ready && this.source?.url === source.url) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ source, resolve, reject }));
  }

  protected emit(event: PlayerEvent): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(event);
  }

  /** A new source: pre-caches of the old one never complete. */
  protected sourceChanged(source: VideoDataSource): void {
    this.settle(new Error('the source was replaced'));
    this.source = source;
    this.ready = false;
    this.reloading = false;
    this.setFailed(false);
  }

  protected becameReady(): void {
    this.reloading = false;
    this.setFailed(false);
    if (this.ready || !this.source) return;
    this.ready = true;
    this.emit({ type: 'initialized' });
    this.settle(null);
  }

  protected failed(error: Error): void {
    this.reloading = false;
    this.setFailed(true);
    this.settle(error);
  }

  private setFailed(failed: boolean): void {
    if (this.sourceFailed === failed) return;
    this.sourceFailed = failed;
    for (const l of [...this.failureListeners]) l();
  }

  protected ended(): void {
    this.disposed = true;
    this.listeners = [];
    this.failureListeners.clear();
    this.settle(new Error('the player was disposed'));
  }

  private settle(error: Error | null): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) {
      if (error || w.source.url !== this.source?.url) w.reject(error ?? new Error('the source was replaced'));
      else w.resolve();
    }
  }
}
