import { showCropView } from './crop_view';
import type { CropperPort } from './types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = src;
  });
}

// The crop is drawn onto a canvas of the result's size and kept as a blob: address, which uploads read.
export const cropper: CropperPort = {
  cropImage(request) {
    return showCropView(request, async (source, rect, size, quality) => {
      const image = await loadImage(source);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('the crop could not be encoded');
      return URL.createObjectURL(blob);
    });
  },
};
export type { CropperPort, CropRequest, AspectPreset } from './types';
