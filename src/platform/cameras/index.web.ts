/*
 * Lists the browser's video inputs, or none where enumeration is missing. Labels decide the
 * direction, front before back; an unlabelled second input becomes "camera 2", external.
 */
import type { AvailableCameras, CameraDescription } from './types';

export const availableCameras: AvailableCameras = async () => {
  const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i): CameraDescription => ({
      name: d.label || `camera ${i + 1}`,
      lensDirection: /front|user/i.test(d.label) ? 'front' : /back|rear|environment/i.test(d.label) ? 'back' : 'external',
      ...(d.deviceId ? { deviceId: d.deviceId } : {}),
    }));
};
export type { CameraDescription };
