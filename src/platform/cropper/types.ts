/** The aspect-ratio choices a crop can offer. */
export type AspectPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

export interface CropRequest {
  /** The local path or address of the picture to crop. */
  sourcePath: string;
  /** 'circle' shows a round frame; the result is still the rectangle under it. */
  cropStyle: 'circle' | 'rectangle';
  /** The choices offered, in order. */
  aspectRatioPresets: AspectPreset[];
  /** JPEG quality of the result, 0 to 100. */
  compressQuality: number;
  /** The result is scaled down to fit within these. */
  maxWidth: number;
  maxHeight: number;
  android: {
    toolbarTitle: string;
    toolbarColor: string;
    toolbarWidgetColor: string;
    initAspectRatio: AspectPreset;
    lockAspectRatio: boolean;
  };
  ios: {
    /** No choice gives a frame narrower than this (width over height). */
    minimumAspectRatio: number;
    resetAspectRatioEnabled: boolean;
    /** Shows the buttons that turn the picture a quarter either way. */
    rotateButtonsShown?: boolean;
  };
}

export interface CropperPort {
  /** Lets the user crop the picture; answers the cropped JPEG's local path, or undefined when cancelled. */
  cropImage(request: CropRequest): Promise<string | undefined>;
}
