export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
  /** The browser's id of the device, when it tells one. */
  deviceId?: string;
}
export type AvailableCameras = () => Promise<CameraDescription[]>;
