// The geometry of a crop: the crop rectangle lives in the picture's own pixels; the view scales the
// picture so that the rectangle fills the frame on screen.
import type { AspectPreset } from './types';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const RATIOS: Record<Exclude<AspectPreset, 'original'>, number> = {
  square: 1,
  ratio3x2: 3 / 2,
  ratio4x3: 4 / 3,
  ratio16x9: 16 / 9,
};

/** Width over height of a choice for this picture, no narrower than `minRatio`. */
export function presetRatio(preset: AspectPreset, image: Size, minRatio = 0): number {
  const ratio = preset === 'original' ? image.width / image.height : RATIOS[preset];
  return Math.max(minRatio, ratio);
}

/** The largest rectangle of `ratio` that fits in `box`, centred in it. */
export function largestCentred(box: Size, ratio: number): Rect {
  const width = Math.min(box.width, box.height * ratio);
  const height = width / ratio;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The rectangle moved by (dx, dy) picture pixels, kept inside the picture. */
export function panned(rect: Rect, dx: number, dy: number, image: Size): Rect {
  return { ...rect, x: clamp(rect.x + dx, 0, image.width - rect.width), y: clamp(rect.y + dy, 0, image.height - rect.height) };
}

/**
 * The rectangle zoomed by `factor` about its centre (above 1 shows less of the picture), no larger
 * than the picture allows and no smaller than `minSide` pixels across.
 */
export function zoomed(rect: Rect, factor: number, image: Size, minSide = 32): Rect {
  const ratio = rect.width / rect.height;
  const largest = largestCentred(image, ratio);
  const smallestWidth = Math.min(largest.width, ratio >= 1 ? minSide * ratio : minSide);
  const width = clamp(rect.width / factor, smallestWidth, largest.width);
  const height = width / ratio;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return panned({ x: cx - width / 2, y: cy - height / 2, width, height }, 0, 0, image);
}

/** A new choice of ratio: the largest rectangle of it around the current centre. */
export function reshaped(rect: Rect, ratio: number, image: Size): Rect {
  const largest = largestCentred(image, ratio);
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return panned({ ...largest, x: cx - largest.width / 2, y: cy - largest.height / 2 }, 0, 0, image);
}

/** Whole pixels inside the picture. */
export function pixelRect(rect: Rect, image: Size): Rect {
  const x = clamp(Math.round(rect.x), 0, image.width - 1);
  const y = clamp(Math.round(rect.y), 0, image.height - 1);
  return { x, y, width: clamp(Math.round(rect.width), 1, image.width - x), height: clamp(Math.round(rect.height), 1, image.height - y) };
}

/** The size of the result: the rectangle's, scaled down (never up) to fit within `max`. */
export function outputSize(rect: Size, max: Size): Size {
  const scale = Math.min(1, max.width / rect.width, max.height / rect.height);
  return { width: Math.max(1, Math.round(rect.width * scale)), height: Math.max(1, Math.round(rect.height * scale)) };
}

/** The picture's size after `quarterTurns` quarter turns. */
export function turned(image: Size, quarterTurns: number): Size {
  return quarterTurns % 2 === 0 ? image : { width: image.height, height: image.width };
}
