import type { LocalNotificationsPort, ShownNotification } from './types';

export const shownNotifications: ShownNotification[] = [];
export const notificationState = { initialized: 0, onSelect: null as ((p: string | undefined) => void) | null };

export const localNotifications: LocalNotificationsPort = {
  async initialize(onSelect) {
    notificationState.initialized++;
    notificationState.onSelect = onSelect;
    return true;
  },
  async show(id, title, body, details, payload) {
    shownNotifications.push({ id, title, body, details, payload });
  },
};
