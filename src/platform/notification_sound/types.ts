export interface NotificationSoundPort {
  /** Plays the notification sound once; resolves when it has started. */
  play(): Promise<void>;
}
