/*
 * Checks the pure rules of recording and trimming with tables of inputs and results, many of them
 * at the edges where a value is cut off or capped. No camera, player or file is involved: the
 * values go straight into the functions. The last test builds FFmpeg argument lists and feeds them
 * to the recogniser, so builder and recogniser have to change together.
 */
import { recogniseFfmpegArgs, cutRangeArgs, laySoundArgs } from '../platform/media/ffmpeg_args';
import {
  clockText,
  doneAction,
  initialRange,
  keepThumbsApart,
  laysSoundAfterMerge,
  limitForSound,
  nextFlashMode,
  nextTimeLimit,
  pinchZoom,
  previewScale,
  ringProgress,
  segmentPath,
  trimMillis,
} from './recording_rules';

// Milliseconds are cut, not rounded: 60,999 gives 60 and 999 gives 0. Only 75,000 meets the cap.
test.each([
  [23_700, 23],
  [60_000, 60],
  [60_999, 60],
  [75_000, 60],
  [999, 0],
  [0, 0],
])('a sound of %p ms sets a limit of %p s', (ms, limit) => {
  expect(limitForSound(ms)).toBe(limit);
});

test('the limit and flash cycles', () => {
  // 23 stands for a limit set by a sound; like 0 it is outside the cycle and goes to 15.
  expect([15, 30, 60, 23, 0].map(nextTimeLimit)).toEqual([30, 60, 15, 15, 15]);
  expect((['auto', 'torch', 'off'] as const).map(nextFlashMode)).toEqual(['torch', 'off', 'auto']);
});

// 2 × 10 = 20 is held at 8 and 2 × 0.1 = 0.2 at 1; equal bounds pin the zoom.
test.each([
  [1, 1.5, 1, 8, 1.5],
  [2, 10, 1, 8, 8],
  [2, 0.1, 1, 8, 1],
  [1, 2, 1, 1, 1],
])('pinch from %p by %p within %p..%p is %p', (start, scale, min, max, zoom) => {
  expect(pinchZoom(start, scale, min, max)).toBe(zoom);
});

test('segments are numbered by the segments listed before them', () => {
  expect([0, 1, 2].map((n) => segmentPath('/support', n))).toEqual(['/support/tempVideo_0.mp4', '/support/tempVideo_1.mp4', '/support/tempVideo_2.mp4']);
});

// The last two rows have a limit of 0, where dividing would give NaN or Infinity.
test.each([
  [0, 15, 0],
  [5, 15, 1 / 3],
  [16, 15, 1],
  [0, 0, 0],
  [1, 0, 1],
])('the ring at %p of %p seconds is %p', (recorded, max, value) => {
  expect(ringProgress(recorded, max)).toBeCloseTo(value);
});

test('the preview fills a portrait screen from a 16:9 camera', () => {
  // 390 / 844 is about 0.462, times 16/9 about 0.821, and its inverse about 1.217. An aspect ratio
  // of 0 falls back to 1.
  expect(previewScale(16 / 9, 390, 844)).toBeCloseTo(1.2172, 3);
  expect(previewScale(0, 390, 844)).toBe(1);
});

test.each([
  ['', 'android', false],
  ['', 'ios', false],
  ['/support/temp.mp3', 'android', true],
  ['/support/temp.mp3', 'ios', false],
] as const)('sound %p on %p is laid by FFmpeg after the merge: %p', (sound, flavour, lays) => {
  expect(laysSoundAfterMerge(sound, flavour)).toBe(lays);
});

describe('trim', () => {
  test.each([
    [45_300, 45, 45],
    [61_000, 61, 60],
    [60_000, 60, 60],
    [800, 0, 0],
  ])('a clip of %p ms ranges 0..%p, starting at 0..%p', (ms, actual, last) => {
    expect(initialRange(ms)).toEqual({ actualMaxValue: actual, lastMaxValue: last });
  });

  // A range of 0..60 in a 61-second clip is cut, as its end is not the clip's end.
  test.each([
    [true, 0, 45, 45, 'closeSlider'],
    [false, 0, 45, 45, 'uploadUncut'],
    [false, 0, 60, 61, 'cut'],
    [false, 3, 45, 45, 'cut'],
    [false, 0, 30, 45, 'cut'],
  ] as const)('trimMode %p, range %p..%p of %p: %p', (mode, start, end, actual, action) => {
    expect(doneAction(mode, start, end, actual)).toBe(action);
  });

  test('whole seconds become milliseconds, times read h:m:s', () => {
    expect(trimMillis(3, 17)).toEqual({ start: 3000, end: 17000 });
    expect([0, 5, 65, 3725].map(clockText)).toEqual(['0:0:0', '0:0:5', '0:1:5', '1:2:5']);
  });

  // The moved thumb gives way, unless the edge leaves no room: at 45..45 the end cannot go to 46,
  // so the start drops to 44.
  test.each([
    [3, 10, 'start', 45, [3, 10]],
    [10, 10, 'start', 45, [9, 10]],
    [12, 10, 'start', 45, [9, 10]],
    [0, 0, 'end', 45, [0, 1]],
    [45, 45, 'end', 45, [44, 45]],
    [-2, 50, 'end', 45, [0, 45]],
    [0, 0, 'end', 0, [0, 0]],
  ] as const)('thumbs %p..%p after moving %p (clip %p s) stay %p', (start, end, moved, max, expected) => {
    expect(keepThumbsApart(start, end, moved, max)).toEqual(expected);
  });
});

test('the phone recognises exactly the app\'s two FFmpeg runs', () => {
  expect(recogniseFfmpegArgs(laySoundArgs('/a b/v.mp4', "/s'.mp3", '/o.mp4'))).toEqual({ kind: 'laySound', video: '/a b/v.mp4', sound: "/s'.mp3", output: '/o.mp4' });
  // cutRangeArgs takes the end before the start, both in seconds: 12 and 2 come back as 2000 to
  // 12000 ms. The empty range 2..2 below is refused.
  expect(recogniseFfmpegArgs(cutRangeArgs(12, '/in.mp4', 2, '/out.mp4'))).toEqual({ kind: 'cutRange', input: '/in.mp4', startMs: 2000, endMs: 12000, output: '/out.mp4' });
  expect(recogniseFfmpegArgs(['-y', '-i', '/in.mp4', '/out.mp4'])).toBeNull();
  expect(recogniseFfmpegArgs(cutRangeArgs(2, '/in.mp4', 2, '/out.mp4'))).toBeNull();
  expect(recogniseFfmpegArgs([...laySoundArgs('/v', '/s', '/o').slice(0, 12), '-f', '/o'])).toBeNull();
});
