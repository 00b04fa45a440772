import { print } from './log';
import type { RemoteMessage } from './platform/push';

/** Push messages that arrive while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  print('background push', message.messageId ?? '');
}

/** Push messages that arrive while the app is in the foreground. */
export function foregroundPushHandler(message: RemoteMessage): void {
  print('foreground push', message.messageId ?? '');
}
