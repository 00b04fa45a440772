/*
 * Counts plays instead of making a sound, with shared state that tests read, script and reset.
 */
import type { NotificationSoundPort } from './types';

export type { NotificationSoundPort } from './types';

/** How often the sound was played, and a scripted failure. */
export const notificationSoundState = { played: 0, fail: null as Error | null };

export function resetNotificationSound(): void {
  notificationSoundState.played = 0;
  notificationSoundState.fail = null;
}

export const notificationSound: NotificationSoundPort = {
  async play() {
    // Throws before counting, so `played` holds successful plays only.
    if (notificationSoundState.fail) throw notificationSoundState.fail;
    notificationSoundState.played++;
  },
};
