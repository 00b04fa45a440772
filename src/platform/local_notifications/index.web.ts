import type { LocalNotificationsPort } from './types';

// The browser's Notification API where the user allowed it; otherwise the notice is only logged.
let select: (payload: string | undefined) => void = () => {};
const shown = new Map<number, Notification>();

export const localNotifications: LocalNotificationsPort = {
  async initialize(onSelect) {
    select = onSelect;
    return typeof Notification !== 'undefined';
  },
  async show(id, title, body, _details, payload) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.info(`[notification] ${title}: ${body}`);
      return;
    }
    shown.get(id)?.close();
    const n = new Notification(title, { body, tag: String(id) });
    n.onclick = () => select(payload);
    shown.set(id, n);
  },
};
