import * as Device from 'expo-device';

import type { AvailableCameras, CameraDescription } from './types';

// Phones have a back and a front camera; simulators have none.
export const availableCameras: AvailableCameras = async () =>
  Device.isDevice
    ? [
        { name: 'back', lensDirection: 'back' },
        { name: 'front', lensDirection: 'front' },
      ]
    : [];
export type { CameraDescription };
