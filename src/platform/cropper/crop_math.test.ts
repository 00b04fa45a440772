/*
 * Checks the crop geometry, largely on a 1200 by 800 picture whose results can be worked out by
 * hand. The cases follow a crop's course: ratio, first frame, moves and zooms, a new ratio, then
 * the whole-pixel rectangle and the output size.
 */
import { largestCentred, outputSize, panned, pixelRect, presetRatio, reshaped, zoomed } from './crop_math';

const image = { width: 1200, height: 800 };

test.each([
  ['square', 0, 1],
  ['ratio3x2', 0, 1.5],
  ['ratio4x3', 0, 4 / 3],
  ['ratio16x9', 0, 16 / 9],
  ['original', 0, 1.5],
] as const)('the %s choice is %d wide for each high', (preset, min, ratio) => {
  expect(presetRatio(preset, image, min)).toBeCloseTo(ratio);
});

test('a portrait picture\'s own ratio is kept, unless a minimum ratio forbids it', () => {
  expect(presetRatio('original', { width: 600, height: 900 })).toBeCloseTo(2 / 3);
  expect(presetRatio('original', { width: 600, height: 900 }, 1)).toBe(1);
});

test('the first frame is the largest of its ratio, centred', () => {
  expect(largestCentred(image, 1)).toEqual({ x: 200, y: 0, width: 800, height: 800 });
  // 16:9 is wider than the picture's 1.5, so the width limits: 1200 / (16 / 9) = 675, and the
  // spare 125 pixels split into 62.5 above and below.
  expect(largestCentred(image, 16 / 9)).toEqual({ x: 0, y: 62.5, width: 1200, height: 675 });
});

test('moving and zooming keep the rectangle inside the picture', () => {
  const r = largestCentred(image, 1);
  expect(panned(r, -500, 40, image)).toEqual({ x: 0, y: 0, width: 800, height: 800 });
  expect(panned(r, 1000, 0, image).x).toBe(400);
  const closer = zoomed(r, 2, image);
  expect(closer).toEqual({ x: 400, y: 200, width: 400, height: 400 });
  expect(zoomed(closer, 0.1, image)).toEqual({ x: 200, y: 0, width: 800, height: 800 });
  // 800 / 1000 would be 0.8 pixels wide; the default minSide stops it at 32.
  expect(zoomed(r, 1000, image).width).toBe(32);
});

test('a new ratio takes the largest rectangle of it around the same centre', () => {
  // Around the centre (200, 200) the new rectangle would start at (-400, -200), so it is pushed
  // back to the corner.
  expect(reshaped({ x: 0, y: 0, width: 400, height: 400 }, 1.5, image)).toEqual({ x: 0, y: 0, width: 1200, height: 800 });
});

test('the written picture is whole pixels inside the source, at most 500 by 500 and never enlarged', () => {
  expect(pixelRect({ x: 399.6, y: -0.2, width: 800.4, height: 800 }, image)).toEqual({ x: 400, y: 0, width: 800, height: 800 });
  expect(outputSize({ width: 800, height: 800 }, { width: 500, height: 500 })).toEqual({ width: 500, height: 500 });
  // The scale is 500 / 1200, and 675 times that is 281.25, rounded to 281.
  expect(outputSize({ width: 1200, height: 675 }, { width: 500, height: 500 })).toEqual({ width: 500, height: 281 });
  expect(outputSize({ width: 300, height: 200 }, { width: 500, height: 500 })).toEqual({ width: 300, height: 200 });
});
