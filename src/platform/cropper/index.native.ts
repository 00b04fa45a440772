import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { showCropView } from './crop_view';
import type { CropperPort } from './types';

// The web build of the library types its module differently; this file only runs on phones.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

export const cropper: CropperPort = {
  cropImage(request) {
    return showCropView(request, async (source, rect, size, quality, quarterTurns) => {
      const context = manipulator.manipulate(source);
      // Operations apply in order: the rectangle is in the turned picture's pixels.
      if (quarterTurns) context.rotate(quarterTurns * 90);
      context.crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height }).resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      return saved.uri;
    });
  },
};
export type { CropperPort, CropRequest, AspectPreset } from './types';
