export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  importance?: 'max' | 'high' | 'default' | 'low';
  sound?: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload?: string;
}

export interface LocalNotificationsPort {
  /** Sets the service up; `onSelect` receives the payload of a tapped notification. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<boolean>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void>;
}
