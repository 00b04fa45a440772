import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationsPort } from './types';

const channels = new Set<string>();

export const localNotifications: LocalNotificationsPort = {
  async initialize(onSelect) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onSelect(typeof payload === 'string' ? payload : undefined);
    });
    return true;
  },
  async show(id, title, body, details, payload) {
    if (Platform.OS === 'android' && !channels.has(details.channelId)) {
      await Notifications.setNotificationChannelAsync(details.channelId, {
        name: details.channelName,
        description: details.channelDescription,
        importance: details.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
      });
      channels.add(details.channelId);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, sound: details.sound !== false, data: payload ? { payload } : {} },
      trigger: Platform.OS === 'android' ? { channelId: details.channelId } : null,
    });
  },
};
