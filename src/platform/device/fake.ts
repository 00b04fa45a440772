/*
 * Answers the version and device id from one shared object that tests can change, and counts how
 * often the version is asked for.
 */
import type { DevicePort } from './types';

export const deviceState = { version: '1.0.0', id: 'test-device-id' as string | null, versionCalls: 0 };

export const device: DevicePort = {
  async appVersion() {
    deviceState.versionCalls++;
    return deviceState.version;
  },
  async deviceId() {
    return deviceState.id;
  },
};
export function resetDevice() {
  Object.assign(deviceState, { version: '1.0.0', id: 'test-device-id', versionCalls: 0 });
}
