import type { CameraDescription } from './platform/cameras';

/** The device's cameras, filled at start-up. */
export const cameras: CameraDescription[] = [];
