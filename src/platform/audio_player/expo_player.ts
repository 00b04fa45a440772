/*
 * Wraps an expo-audio player behind the app's own interface, converting between the library's
 * seconds and the interface's milliseconds. The library player is created on the first setSource
 * and reused for later sources until dispose drops it. Before that, position and duration read 0,
 * and seek, resume and pause do nothing.
 */
import { createAudioPlayer, type AudioPlayer as LibraryPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer } from './types';

const LOAD_TIMEOUT_MS = 10_000;

/** expo-audio's player; `address` turns a file path into what the library loads. */
export class ExpoAudioPlayer implements AudioPlayer {
  private player: LibraryPlayer | null = null;
  private looping = false;

  constructor(private readonly address: (path: string) => Promise<string>) {}

  async setSource(path: string) {
    const uri = await this.address(path);
    const player = (this.player ??= createAudioPlayer(null));
    // Applies a loop choice made before the library player existed.
    player.loop = this.looping;
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        sub.remove();
        reject(new Error('the sound did not load'));
      }, LOAD_TIMEOUT_MS);
      // Subscribed before replace is called, so a quick load report cannot be missed. A loaded
      // status with zero duration is not enough, because callers expect a known length.
      const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.isLoaded && status.duration > 0) {
          clearTimeout(timer);
          sub.remove();
          resolve();
        }
      });
    });
    player.replace({ uri });
    if (player.isLoaded && player.duration > 0) return;
    await loaded;
  }

  setLooping(loop: boolean) {
    this.looping = loop;
    if (this.player) this.player.loop = loop;
  }

  async getDuration() {
    return Math.round((this.player?.duration ?? 0) * 1000);
  }

  getPosition() {
    return Math.round((this.player?.currentTime ?? 0) * 1000);
  }

  async seek(ms: number) {
    // Milliseconds become seconds: 2500 is sent as 2.5.
    await this.player?.seekTo(ms / 1000);
  }

  async resume() {
    this.player?.play();
  }

  async pause() {
    this.player?.pause();
  }

  dispose() {
    this.player?.remove();
    this.player = null;
  }
}
