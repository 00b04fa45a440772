import { localNotifications } from './platform/local_notifications';

/** Sets up local notifications. */
export async function initNotificationSystem(): Promise<void> {
  await localNotifications.initialize(() => {});
}
