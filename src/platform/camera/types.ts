import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraDescription } from '../cameras/types';

export type { CameraDescription };

/** Flash while recording: auto (the camera's choice), torch (always on) or off. */
export type FlashMode = 'auto' | 'torch' | 'off';

/** A camera failure with the camera's code and a text for people. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** A point on the preview, each coordinate from 0 to 1. */
export interface PreviewPoint {
  x: number;
  y: number;
}

/** One camera, opened for preview and video recording. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /** The preview's long side over its short side (0 until initialised). */
  readonly aspectRatio: number;
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  setExposurePoint(point: PreviewPoint): Promise<void>;
  setFocusPoint(point: PreviewPoint): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording; answers the path of the file it wrote (in a folder of the camera's own). */
  stopVideoRecording(): Promise<string>;
  /** Called on every change of the controller's state; answers the unsubscribe function. */
  addListener(listener: () => void): () => void;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

export interface CameraPort {
  /** A controller for the camera, recording the microphone too when `enableAudio`. */
  createController(description: CameraDescription, options: { enableAudio: boolean }): CameraController;
  /** Asks for the camera and the microphone in one request; true only when both are granted. */
  requestPermissions(): Promise<boolean>;
  /**
   * The live picture. Mounted from the controller's creation on (some cameras start streaming only
   * into a view); it shows the picture once the controller is initialised.
   */
  CameraPreview: ComponentType<CameraPreviewProps>;
}
