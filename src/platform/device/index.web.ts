import Constants from 'expo-constants';

import type { DevicePort } from './types';

export const device: DevicePort = {
  async appVersion() {
    return Constants.expoConfig?.version ?? '';
  },
  // Browsers expose no stable device id; the caller falls back to its own stored random id.
  async deviceId() {
    return null;
  },
};
