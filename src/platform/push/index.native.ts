/*
 * Adapts Firebase Cloud Messaging to the push port by handing the messaging instance to the
 * library's functions and casting its messages to the port's own type.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushPort, RemoteMessage } from './types';

/**
 * Looked up at each call, not at import, so loading this module does not yet need an initialised
 * Firebase app.
 */
const messaging = () => getMessaging();

export const push: PushPort = {
  requestPermission: () => requestPermission(messaging(), { alert: true, badge: true, sound: true }),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), async (m) => {
      await handler(m as RemoteMessage);
    }),
  onMessage: (handler) => onMessage(messaging(), async (m) => void (await handler(m as RemoteMessage))),
  getInitialMessage: async () => ((await getInitialNotification(messaging())) as RemoteMessage | null) ?? null,
  // An empty token also counts as none: `||` turns it into null, where `??` would let it through.
  getToken: async () => (await getToken(messaging())) || null,
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  deleteToken: () => deleteToken(messaging()),
};
export type { RemoteMessage };
