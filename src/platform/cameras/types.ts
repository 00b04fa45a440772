export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
}
export type AvailableCameras = () => Promise<CameraDescription[]>;
