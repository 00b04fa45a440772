// A player on a virtual clock: it plays by the test's clock (Date.now, which fake timers move).
import type { AudioPlayer, AudioPlayerPort } from './types';

export type { AudioPlayer, AudioPlayerPort } from './types';

/**
 * Shared by every fake player, so a test can set lengths beforehand and inspect the players
 * created.
 */
export const audioPlayerState = {
  players: [] as FakeAudioPlayer[],
  /** The length the fake reports for a source, by path (10 s when not given). */
  durations: new Map<string, number>(),
};

/**
 * Installs a new array and map, so a reference taken before the reset no longer sees later
 * players.
 */
export function resetAudioPlayer(): void {
  audioPlayerState.players = [];
  audioPlayerState.durations = new Map();
}

/**
 * Position is not ticked forward; it is worked out from base, the position at the last anchor,
 * plus the time since then while playing.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source: string | null = null;
  looping = false;
  playing = false;
  disposed = false;
  private base = 0;
  private since = 0;

  private get length(): number {
    return this.source === null ? 0 : (audioPlayerState.durations.get(this.source) ?? 10_000);
  }

  async setSource(path: string) {
    this.calls.push(`source ${path}`);
    this.source = path;
    this.base = 0;
    this.since = Date.now();
  }

  setLooping(loop: boolean) {
    this.calls.push(`loop ${loop}`);
    this.looping = loop;
  }

  async getDuration() {
    return this.length;
  }

  getPosition() {
    // With base 4000, 7000 ms played and a length of 10000, raw is 11000: looping gives 1000,
    // otherwise it stops at 10000.
    const raw = this.base + (this.playing ? Date.now() - this.since : 0);
    if (this.length <= 0) return 0;
    return this.looping ? raw % this.length : Math.min(raw, this.length);
  }

  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.base = ms;
    // Restarting the anchor keeps time played before the seek from being added to the new
    // position.
    this.since = Date.now();
  }

  async resume() {
    this.calls.push('resume');
    // A repeated resume is recorded, but moving the anchor again would lose the time already
    // played.
    if (this.playing) return;
    this.since = Date.now();
    this.playing = true;
  }

  async pause() {
    this.calls.push('pause');
    if (!this.playing) return;
    // Must run before playing turns false, or the elapsed time would be left out.
    this.base = this.getPosition();
    this.playing = false;
  }

  dispose() {
    this.calls.push('dispose');
    this.playing = false;
    this.disposed = true;
  }
}

export const audioPlayer: AudioPlayerPort = {
  createPlayer() {
    const p = new FakeAudioPlayer();
    audioPlayerState.players.push(p);
    return p;
  },
};
