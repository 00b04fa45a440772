// A preview player that only records what it was asked; a test moves its state by hand.
import type { SoundPreviewPlayer, SoundPreviewPort } from './types';

export type { SoundPreviewPlayer, SoundPreviewPort } from './types';

export class FakePreviewPlayer implements SoundPreviewPlayer {
  readonly calls: string[] = [];
  playing = false;
  released = false;
  private readonly listeners = new Set<(playing: boolean) => void>();

  /** What the player reports, as a real one does when it starts, ends or stalls. */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    for (const l of [...this.listeners]) l(playing);
  }

  async play(url: string) {
    this.calls.push(`play ${url}`);
    if (!this.released) this.setPlaying(true);
  }

  async stop() {
    this.calls.push('stop');
    this.setPlaying(false);
  }

  onPlayingChange(listener: (playing: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release() {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }
}

export const soundPreviewState = { players: [] as FakePreviewPlayer[] };

export function resetSoundPreview(): void {
  soundPreviewState.players = [];
}

export const soundPreview: SoundPreviewPort = {
  createPlayer() {
    const p = new FakePreviewPlayer();
    soundPreviewState.players.push(p);
    return p;
  },
};
