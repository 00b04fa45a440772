/*
 * Records notifications in memory in place of a device. initialize keeps the settings and the tap
 * callback in notificationState, so a test can call onSelect itself to play a tap. show adds to
 * both the full history and the map of what is still visible.
 */
import type { InitializationSettings, LocalNotificationsPort, ShownNotification } from './types';

/** Every show, in order. */
export const shownNotifications: ShownNotification[] = [];
/** What the device would show now: a later show with the same id replaces the earlier one. */
export const displayedNotifications = new Map<number, ShownNotification>();

export const notificationState = {
  initialized: 0,
  settings: null as InitializationSettings | null,
  onSelect: null as ((p: string | undefined) => void) | null,
  /** Scripted failures. */
  failInitialize: null as Error | null,
  failShow: null as Error | null,
};

export function resetLocalNotifications(): void {
  // Emptied in place, because importers hold a reference to this same array.
  shownNotifications.length = 0;
  displayedNotifications.clear();
  Object.assign(notificationState, { initialized: 0, settings: null, onSelect: null, failInitialize: null, failShow: null });
}

export const localNotifications: LocalNotificationsPort = {
  async initialize(settings) {
    // A scripted failure leaves the counter, the settings and the callback as they were.
    if (notificationState.failInitialize) throw notificationState.failInitialize;
    notificationState.initialized++;
    notificationState.settings = settings;
    notificationState.onSelect = settings.onSelect ?? null;
    return true;
  },
  async show(id, title, body, details, payload) {
    if (notificationState.failShow) throw notificationState.failShow;
    const shown = { id, title, body, details, payload };
    shownNotifications.push(shown);
    // Two shows with id 7 leave two entries in the history but only the second one here.
    displayedNotifications.set(id, shown);
  },
};
export type { ForegroundNotification, InitializationSettings, NotificationDetails, ShownNotification } from './types';
