import { Asset } from 'expo-asset';

import type { NotificationSoundPort } from './types';

export type { NotificationSoundPort } from './types';

// Browsers have no system sound: a short tone the app ships.
const TONE = require('../../../assets/sounds/message_received.wav');

export const notificationSound: NotificationSoundPort = {
  async play() {
    const audio = new Audio(Asset.fromModule(TONE).uri);
    // Before the page's first user interaction the browser refuses to play: nothing to report then.
    audio.play().catch(() => undefined);
  },
};
