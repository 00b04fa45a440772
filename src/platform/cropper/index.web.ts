/*
 * Shows the crop view in a browser and turns the user's choice into a JPEG through canvases. The
 * picture is loaded, turned if asked, then the chosen rectangle is scaled onto a canvas of the
 * result's size and encoded. A failure at any of these steps rejects the callback given to the
 * crop view.
 */
import { showCropView } from './crop_view';
import type { CropperPort } from './types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    // Set before src, since it decides how the picture is requested; a cross-origin picture loaded
    // without it would taint the canvas and make toBlob throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = src;
  });
}

/** The picture turned clockwise by quarter turns, on a canvas of its new shape. */
async function turnedImage(image: HTMLImageElement, quarterTurns: number): Promise<HTMLImageElement | HTMLCanvasElement> {
  if (quarterTurns % 4 === 0) return image;
  const odd = quarterTurns % 2 === 1;
  const canvas = document.createElement('canvas');
  // A 400 by 300 picture turned once needs a canvas 300 wide and 400 high.
  canvas.width = odd ? image.naturalHeight : image.naturalWidth;
  canvas.height = odd ? image.naturalWidth : image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // Rotation happens about the origin, so the origin moves to the canvas centre and the picture is
  // drawn centred on it.
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((quarterTurns * Math.PI) / 2);
  context.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
  return canvas;
}

// The crop is drawn onto a canvas of the result's size and kept as a blob: address, which uploads read.
export const cropper: CropperPort = {
  cropImage(request) {
    return showCropView(request, async (source, rect, size, quality, quarterTurns) => {
      // The turn comes first because the rectangle is in the turned picture's pixels.
      const image = await turnedImage(await loadImage(source), quarterTurns);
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
