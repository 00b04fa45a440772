import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The live scanner's handle: releasing it stops the camera for good. */
export interface QrScannerController {
  release(): void;
}

export interface QrScannerViewProps {
  /** The text of each QR code the back camera reads; the same code read on is reported again now and then. */
  onCode(text: string): void;
  /** The controller, once the view exists. */
  onCreated(controller: QrScannerController): void;
  style?: StyleProp<ViewStyle>;
}

/** The back camera's live picture, reading QR codes. */
export type QrScannerView = ComponentType<QrScannerViewProps>;
