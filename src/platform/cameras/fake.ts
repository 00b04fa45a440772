/*
 * Offers one back camera, answering a new array on each call.
 */
import type { AvailableCameras, CameraDescription } from './types';

export const fakeCameras: CameraDescription[] = [{ name: 'back', lensDirection: 'back' }];
export const availableCameras: AvailableCameras = async () => [...fakeCameras];
export type { CameraDescription };
