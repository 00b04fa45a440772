export interface DevicePort {
  /** The app's version text from the package information. */
  appVersion(): Promise<string>;
  /** The platform's device identifier, or null when it gives none. */
  deviceId(): Promise<string | null>;
}
