/*
 * Plays the device's own notification sound, with a new player for each call that is removed once
 * it finishes.
 */
import { createAudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import type { NotificationSoundPort } from './types';

export type { NotificationSoundPort } from './types';

// The user's chosen notification sound on Android; on iOS the system's "received message" sound (1009).
const SOUND = Platform.OS === 'ios' ? 'file:///System/Library/Audio/UISounds/sms-received3.caf' : 'content://settings/system/notification_sound';

export const notificationSound: NotificationSoundPort = {
  async play() {
    const player = createAudioPlayer({ uri: SOUND });
    // Players from `createAudioPlayer` are not released automatically, so the listener does it,
    // attached before playback starts.
    const sub = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) {
        sub.remove();
        player.remove();
      }
    });
    player.play();
  },
};
