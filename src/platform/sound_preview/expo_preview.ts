/*
 * Previews sounds by address on one expo-audio player that later plays reuse. The player's status
 * updates and stop both pass through one report step, which tells listeners only about changes.
 * Release is final: a later play does nothing.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { SoundPreviewPlayer } from './types';

/** expo-audio's player, created on the first play and reporting its playing state. */
export class ExpoPreviewPlayer implements SoundPreviewPlayer {
  private player: AudioPlayer | null = null;
  private playing = false;
  private released = false;
  private readonly listeners = new Set<(playing: boolean) => void>();

  private report(playing: boolean) {
    if (playing === this.playing) return;
    this.playing = playing;
    // Loops over a copy, so a listener may subscribe or unsubscribe while being told.
    for (const l of [...this.listeners]) l(playing);
  }

  async play(url: string) {
    if (this.released) return;
    if (!this.player) {
      const player = createAudioPlayer(null);
      // An update that marks the end counts as not playing, whatever its `playing` flag says.
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => this.report(status.playing && !status.didJustFinish));
      this.player = player;
    }
    this.player.loop = false;
    this.player.replace({ uri: url });
    this.player.play();
  }

  async stop() {
    if (!this.player) return;
    this.player.pause();
    // A failed seek is swallowed so that listeners still hear false.
    await this.player.seekTo(0).catch(() => {});
    this.report(false);
  }

  onPlayingChange(listener: (playing: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release() {
    this.released = true;
    this.listeners.clear();
    this.player?.pause();
    this.player?.remove();
    this.player = null;
  }
}
