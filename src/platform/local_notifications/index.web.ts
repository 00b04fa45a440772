/*
 * Keeps the latest settings and the shown notifications by id in module variables. show reads the
 * tap callback from those settings, so initialize has to run before a show whose click should be
 * reported.
 */
import type { InitializationSettings, LocalNotificationsPort } from './types';

// The browser's Notification API where the user allowed it; otherwise the notice is only logged.
let settings: InitializationSettings | null = null;
const shown = new Map<number, Notification>();

export const localNotifications: LocalNotificationsPort = {
  async initialize(s) {
    settings = s;
    return typeof Notification !== 'undefined';
  },
  async show(id, title, body, _details, payload) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.info(`[notification] ${title}: ${body}`);
      return;
    }
    // The earlier notification with this id is closed first, since the map is about to forget it.
    shown.get(id)?.close();
    const n = new Notification(title, { body, tag: String(id) });
    const onSelect = settings?.onSelect;
    if (onSelect) n.onclick = () => onSelect(payload);
    shown.set(id, n);
  },
};
export type { ForegroundNotification, InitializationSettings, NotificationDetails, ShownNotification } from './types';
