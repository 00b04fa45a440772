/*
 * Records the asset of each play, in order, and makes no sound.
 */
import type { SoundEffectsPort } from './types';

export type { SoundAsset, SoundEffectsPort } from './types';

export const playedSounds: string[] = [];

export const soundEffects: SoundEffectsPort = {
  async play(asset) {
    playedSounds.push(asset);
  },
};

export function resetSoundEffects(): void {
  // Emptied in place, so imported references see the reset.
  playedSounds.length = 0;
}
