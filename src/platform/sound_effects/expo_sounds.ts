/*
 * Plays each bundled sound on a new player of its own, so overlapping plays do not cut each other
 * off.
 */
import { createAudioPlayer } from 'expo-audio';

import type { SoundAsset, SoundEffectsPort } from './types';

const ASSETS: Record<SoundAsset, number> = {
  'assets/sounds/gift_sent.wav': require('../../../assets/sounds/gift_sent.wav'),
};

export const soundEffects: SoundEffectsPort = {
  async play(asset) {
    const player = createAudioPlayer(ASSETS[asset]);
    // A player from createAudioPlayer is not released automatically, so it is removed when its
    // sound ends.
    const sub = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) {
        sub.remove();
        player.remove();
      }
    });
    player.play();
  },
};
