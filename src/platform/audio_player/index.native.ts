/*
 * Supplies native players, turning plain paths into file URIs.
 */
import { ExpoAudioPlayer } from './expo_player';
import type { AudioPlayerPort } from './types';

export type { AudioPlayer, AudioPlayerPort } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path);

export const audioPlayer: AudioPlayerPort = {
  createPlayer: () => new ExpoAudioPlayer(async (path) => asUri(path)),
};
