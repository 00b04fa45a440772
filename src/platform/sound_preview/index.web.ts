/*
 * Gives each caller a preview player of its own, built on expo-audio.
 */
import { ExpoPreviewPlayer } from './expo_preview';
import type { SoundPreviewPort } from './types';

export type { SoundPreviewPlayer, SoundPreviewPort } from './types';

export const soundPreview: SoundPreviewPort = {
  createPlayer: () => new ExpoPreviewPlayer(),
};
