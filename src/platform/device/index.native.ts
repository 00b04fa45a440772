/*
 * Reads the app version and device id through expo-application; a missing version becomes an empty
 * text, a missing or empty id null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DevicePort } from './types';

export const device: DevicePort = {
  async appVersion() {
    return Application.nativeApplicationVersion ?? '';
  },
  async deviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
    return null;
  },
};
