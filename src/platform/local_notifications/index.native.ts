/*
 * Shows local notifications through expo-notifications. initialize installs the handler that
 * decides how an arriving notification is presented and the listener that reports taps; show packs
 * the payload and the iOS presentation into the notification's data, from which both read them
 * back. Android channels are created on demand and remembered for the life of the module.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidImportance,
  AndroidPriority,
  InitializationSettings,
  IosPresentation,
  LocalNotificationsPort,
  LockScreenVisibility,
} from './types';

const IMPORTANCE: Record<AndroidImportance, Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

const PRIORITY: Record<AndroidPriority, Notifications.AndroidNotificationPriority> = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
  min: Notifications.AndroidNotificationPriority.MIN,
};

const VISIBILITY: Record<LockScreenVisibility, Notifications.AndroidNotificationVisibility> = {
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
};

// Per-notification iOS presentation travels in the notification's data, where the handler reads it.
const PRESENT_KEY = '__present';

/**
 * Ids of the channels this run has already set up; a later show with the same id does not apply
 * its channel name, importance or visibility.
 */
const channels = new Set<string>();
let selectSubscription: Notifications.EventSubscription | null = null;

/**
 * Lays the notification's own choices over the set-up's: with a fallback of all true, an own value
 * of { presentSound: false } still alerts and badges but stays silent. Data without such an object
 * gives the fallback unchanged.
 */
function presentationOf(data: Record<string, unknown> | undefined, fallback: Required<IosPresentation>): Required<IosPresentation> {
  const own = data?.[PRESENT_KEY];
  return own && typeof own === 'object' ? { ...fallback, ...(own as IosPresentation) } : fallback;
}

export const localNotifications: LocalNotificationsPort = {
  async initialize(settings: InitializationSettings) {
    // The Android small icon is the build's notification icon (expo-notifications plugin setting).
    if (Platform.OS === 'ios') {
      const { alert, sound, badge } = settings.iosPermissions;
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: alert, allowSound: sound, allowBadge: badge } });
    }
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const { identifier, content } = notification.request;
        // Off iOS the set-up's presentation is not consulted and onForegroundNotification is not
        // called.
        if (Platform.OS !== 'ios') return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
        const payload = content.data?.payload;
        // show sends the id as text, so "7" becomes 7 again here; an identifier that is not
        // numeric arrives as NaN.
        settings.onForegroundNotification?.({
          id: Number(identifier),
          title: content.title,
          body: content.body,
          payload: typeof payload === 'string' ? payload : null,
        });
        const p = presentationOf(content.data, settings.iosPresentation);
        return { shouldShowBanner: p.presentAlert, shouldShowList: p.presentAlert, shouldPlaySound: p.presentSound, shouldSetBadge: p.presentBadge };
      },
    });
    // A repeated initialize must drop the earlier listener first, or one tap would reach both the
    // old and the new callback.
    selectSubscription?.remove();
    selectSubscription = null;
    const onSelect = settings.onSelect;
    if (onSelect) {
      selectSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const payload = response.notification.request.content.data?.payload;
        onSelect(typeof payload === 'string' ? payload : undefined);
      });
    }
    return true;
  },
  async show(id, title, body, details, payload) {
    if (Platform.OS === 'android' && !channels.has(details.channelId)) {
      await Notifications.setNotificationChannelAsync(details.channelId, {
        name: details.channelName,
        description: details.channelDescription ?? null,
        importance: IMPORTANCE[details.importance ?? 'default'],
        lockscreenVisibility: details.visibility ? VISIBILITY[details.visibility] : undefined,
      });
      // Added only after the channel was made, so a failed attempt is tried again by the next
      // show.
      channels.add(details.channelId);
    }
    const data: Record<string, unknown> = {};
    // An empty payload is left out like a missing one, and a tap then hands undefined to onSelect.
    if (payload) data.payload = payload;
    if (details.ios) data[PRESENT_KEY] = details.ios;
    // The identifier is the id as text, which is what lets a second show with the same id replace
    // the first. Both triggers deliver at once; the Android one also names the channel, which must
    // exist by now.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data,
        sound: details.sound !== false,
        priority: details.priority ? PRIORITY[details.priority] : undefined,
      },
      trigger: Platform.OS === 'android' ? { channelId: details.channelId } : null,
    });
  },
};
export type { ForegroundNotification, InitializationSettings, NotificationDetails, ShownNotification } from './types';
