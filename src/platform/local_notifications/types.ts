export type AndroidImportance = 'max' | 'high' | 'default' | 'low' | 'min';
export type AndroidPriority = 'max' | 'high' | 'default' | 'low' | 'min';
export type LockScreenVisibility = 'public' | 'private' | 'secret';

/** How iOS presents a notification that arrives while the app is open; unset parts take the set-up's. */
export interface IosPresentation {
  presentAlert?: boolean;
  presentSound?: boolean;
  presentBadge?: boolean;
}

/** Settings of one notification. The Android channel is made on its first use and kept. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  /** Small icon resource; the build's notification icon when unset. */
  icon?: string;
  importance?: AndroidImportance;
  priority?: AndroidPriority;
  visibility?: LockScreenVisibility;
  sound?: boolean;
  ios?: IosPresentation;
}

export interface ForegroundNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
}

export interface InitializationSettings {
  /** Default small icon of Android notifications. */
  androidIcon: string;
  /** iOS permissions asked for at set-up. */
  iosPermissions: { alert: boolean; sound: boolean; badge: boolean };
  /** iOS presentation of notifications that arrive while the app is open. */
  iosPresentation: Required<IosPresentation>;
  /** iOS hands notifications that arrive while the app is open here. */
  onForegroundNotification?: (notification: ForegroundNotification) => void;
  /** Receives the payload of a tapped notification. */
  onSelect?: (payload: string | undefined) => void;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload?: string;
}

export interface LocalNotificationsPort {
  /** Sets the service up; resolves with whether it is ready to show notifications. */
  initialize(settings: InitializationSettings): Promise<boolean>;
  /** Shows a notification; one with the id of a notification still shown replaces it. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void>;
}
