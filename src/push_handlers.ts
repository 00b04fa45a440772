import { messageNotificationsDetails } from './constants';
import { MessagingService } from './helpers/messaging_service';
import { print } from './log';
import { reader } from './models/json_reader';
import { initializeCloud } from './platform/cloud';
import { localNotifications, type NotificationDetails } from './platform/local_notifications';
import type { RemoteMessage } from './platform/push';
import { failureText } from './services/api_error';
import { StringLanguage } from './strings/string_language';
import { initNotificationSystem } from './utils';

/** Direct messages that arrive while the app is open. */
export const foregroundMessageDetails: Readonly<NotificationDetails> = Object.freeze({
  channelId: 'message_channel',
  channelName: 'Message channel',
  channelDescription: 'This channel is used for important messages.',
  importance: 'high',
  priority: 'max',
});

const reportFailure = (what: string) => (e: unknown) => print(`[Notifications] ${what} failed: ${failureText(e)}`);

/**
 * Push messages that arrive while the app is not in the foreground. The platform may run this in a
 * process that never started up, so it sets up what it uses itself.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  try {
    await initializeCloud();
    const data = message.data ?? {};
    print('Handling a background message ' + (message.messageId ?? 'null'));
    print('New Message: ' + JSON.stringify(data));
    if (data.title === undefined || data.title === null) return;
    await initNotificationSystem();
    if (data.title === 'onMessageReceived') {
      const user = reader(reader(data.body, 'push body').obj('user'), 'push body."user"');
      const id = user.int('id');
      const name = user.str('name');
      localNotifications
        .show(
          id,
          StringLanguage.get('newMessage'),
          StringLanguage.get('sentYouMessage', { replace: ['%name'], replaceWith: [name] }),
          messageNotificationsDetails,
        )
        .catch(reportFailure('showing a message notification'));
    } else {
      const body = reader(data.body, 'push body').map;
      MessagingService.onNotificationReceived(body).catch(reportFailure('showing a notification'));
    }
  } catch (e) {
    reportFailure('background message')(e);
  }
}

/** Push messages that arrive while the app is in the foreground: only direct messages are shown. */
export function foregroundPushHandler(message: RemoteMessage): void {
  try {
    const data = message.data ?? {};
    if (data.type !== 'message') return;
    const body = reader(data.body, 'push body');
    const id = body.int('sender_id');
    const title = body.str('sender_name', '');
    const text = body.str('message', '');
    localNotifications.show(id, title, text, foregroundMessageDetails).catch(reportFailure('showing a message notification'));
  } catch (e) {
    reportFailure('foreground message')(e);
  }
}
