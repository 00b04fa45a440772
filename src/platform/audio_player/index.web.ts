import { files } from '../files';
import { ExpoAudioPlayer } from './expo_player';
import type { AudioPlayerPort } from './types';

export type { AudioPlayer, AudioPlayerPort } from './types';

// Local sounds live in the origin-private file system; the player reads them by a blob address.
export const audioPlayer: AudioPlayerPort = {
  createPlayer: () => new ExpoAudioPlayer((path) => (/^(blob|https?|data):/.test(path) ? Promise.resolve(path) : files.readableUri(path))),
};
