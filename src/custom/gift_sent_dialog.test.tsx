/*
 * Checks the gift animation at two levels: the key-frame tables as pure numbers, and the dialog as
 * it opens and closes in the overlay host. The sampling tests call the key-frame helpers directly,
 * with no component rendered. The dialog tests run on fake timers and step just short of and just
 * past the 3500 ms closing time, so the order of the `advance` calls forms each test's timeline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { renderThemed } from '../../test/render_app';
import { GiftModel } from '../models/gift_model';
import { closeAllOverlaysForTests, openSheet } from '../views/overlay_host';
import { GiftSentDialog, giftEffects } from './gift_sent_dialog';
import { curves, keyframeAnimation, sampleKeyframes, type Keyframes } from './keyframes';

/**
 * The default address ends in .png and is drawn as a raster image; passing an .svg address gives a
 * second dialog that can be told apart by its test id.
 */
const gift = (picture = 'http://127.0.0.1/g1.png') => new GiftModel(1, 5, 1, picture, 'http://127.0.0.1/g1.svga');

describe('key-frame sampling', () => {
  afterEach(() => jest.restoreAllMocks());
  // Keyed by the effect names, so an effect added to `giftEffects` without an easing here fails
  // type checking. Only the heartbeat uses the symmetric curve.
  const easings: Record<keyof typeof giftEffects, (t: number) => number> = {
    pulseScale: curves.ease,
    heartbeatScale: curves.easeInOut,
    jackOpacity: curves.ease,
    jackScale: curves.ease,
    jackRotation: curves.ease,
    zoomOpacity: curves.ease,
    zoomScale: curves.ease,
  };

  it.each(Object.entries(giftEffects) as [keyof typeof giftEffects, Keyframes][])('%s takes each key frame value at its point and holds the last', (name, frames) => {
    for (const [percent, value] of frames) expect(sampleKeyframes(frames, easings[name], percent / 100)).toBeCloseTo(value, 6);
    const [lastPercent, lastValue] = frames[frames.length - 1];
    // Tracks may end before 100 %: zoomOpacity ends at 50, so 51, 100 and 150 must all give its
    // last value, 0.
    for (const after of [lastPercent + 1, 100, 150]) expect(sampleKeyframes(frames, easings[name], after / 100)).toBeCloseTo(lastValue, 6);
  });

  // The expected values come from the neighbouring frames. 7 % is midway from 0 to 14, so the
  // heartbeat is 1 + 0.3 × 0.5 = 1.15; 60 % is midway from 50 to 70, where the rotation falls by
  // 13 from 10 to -3.
  it.each<[string, Keyframes, (t: number) => number, number, number]>([
    // Half way between two frames, in time, is half way in value for a symmetric curve ...
    ['heartbeat at 7 %', giftEffects.heartbeatScale, curves.easeInOut, 0.07, 1.15],
    ['heartbeat at 56 %', giftEffects.heartbeatScale, curves.easeInOut, 0.56, 1.15],
    // ... and further along for "ease", which starts fast.
    ['jack-in-the-box scale at 50 %', giftEffects.jackScale, curves.ease, 0.5, 0.1 + 0.9 * curves.ease(0.5)],
    ['zoom-out scale at 75 %', giftEffects.zoomScale, curves.ease, 0.75, 0.3 - 0.3 * curves.ease(0.5)],
    ['rotation at 60 %', giftEffects.jackRotation, curves.ease, 0.6, 10 - 13 * curves.ease(0.5)],
  ])('%s', (_name, frames, easing, fraction, expected) => {
    expect(sampleKeyframes(frames, easing, fraction)).toBeCloseTo(expected, 6);
  });

  // Each step is a target value and its duration, the gap between two percents taken of 1000 ms:
  // 42 to 70 gives 280. The late track starts at its first value, 5, and needs one step of 800.
  it.each<[string, Keyframes, number, [number, number][]]>([
    ['heartbeat', giftEffects.heartbeatScale, 1, [[1.3, 140], [1, 140], [1.3, 140], [1, 280]]],
    ['zoom-out opacity', giftEffects.zoomOpacity, 1, [[0, 500]]],
    ['a track that starts late', [[20, 5], [100, 9]], 5, [[9, 800]]],
  ])('the %s animation steps from frame to frame over its share of the second', (_name, frames, start, steps) => {
    const timing = jest.spyOn(Animated, 'timing');
    // 42 is in none of the tables, so the final check proves that building the animation, without
    // starting it, sets the first frame's value.
    const value = new Animated.Value(42);
    keyframeAnimation(value, frames, curves.ease, 1000);
    expect(timing.mock.calls.map(([, c]) => [c.toValue, Math.round(c.duration ?? 0)])).toEqual(steps);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(start);
  });

  it('"ease" is the CSS curve: past the middle at half time', () => {
    expect(curves.ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(curves.easeInOut(0.5)).toBeCloseTo(0.5, 6);
  });
});

describe('the dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  // Overlays are closed while the fake clock is still installed, so the dialogs' cleanup clears
  // their timers on the clock that created them.
  afterEach(() => {
    act(() => closeAllOverlaysForTests());
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  // The `queryAll` form gives an empty list when no dialog is open, so a count of 0 can be checked
  // without an error.
  const dialogs = () => screen.queryAllByTestId('gift-sent-dialog').length;

  it('plays over an undimmed screen and is gone 3.5 s after it opened', () => {
    renderThemed(<Text>page</Text>, { overlays: true });
    act(() => GiftSentDialog.show(gift()));
    expect(dialogs()).toBe(1);
    expect(screen.getByTestId('dialog-barrier')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByTestId('gift-sent-picture-raster')).toBeTruthy();
    advance(1200);
    expect(dialogs()).toBe(1);
    // Now at 3400 ms, 100 short of the close; the next step reaches 3600.
    advance(2200);
    expect(dialogs()).toBe(1);
    advance(200);
    expect(dialogs()).toBe(0);
  });

  it('two dialogs a second apart each close their own, and nothing under them', () => {
    renderThemed(<Text>page</Text>, { overlays: true });
    let sheetClosed = false;
    act(() => {
      void openSheet(() => <Text>gift sheet</Text>).result.then(() => (sheetClosed = true));
    });
    act(() => GiftSentDialog.show(gift()));
    advance(1000);
    act(() => GiftSentDialog.show(gift('http://127.0.0.1/g2.svg')));
    expect(dialogs()).toBe(2);
    advance(2600); // the first at 3.6 s, the second at 2.6 s
    expect(dialogs()).toBe(1);
    // The SVG picture belongs to the second dialog, so the first closed itself and not the one on
    // top.
    expect(screen.getByTestId('gift-sent-picture-svg')).toBeTruthy();
    advance(1000);
    expect(dialogs()).toBe(0);
    expect(screen.getByText('gift sheet')).toBeTruthy();
    expect(sheetClosed).toBe(false);
  });

  it('a tap beside the picture closes it early; later it closes nothing else', () => {
    renderThemed(<Text>page</Text>, { overlays: true });
    act(() => GiftSentDialog.show(gift()));
    advance(500);
    act(() => GiftSentDialog.show(gift('http://127.0.0.1/g2.svg')));
    // The last barrier belongs to the dialog opened last, the topmost one.
    const barriers = screen.getAllByTestId('dialog-barrier');
    act(() => fireEvent.press(barriers[barriers.length - 1]));
    expect(dialogs()).toBe(1);
    expect(screen.queryByTestId('gift-sent-picture-svg')).toBeNull();
    // The one left still ends on its own clock, not earlier.
    advance(2900);
    // 500 + 2900 = 3400 ms after the first dialog opened, so the tap on the other one did not
    // shorten its time.
    expect(dialogs()).toBe(1);
    advance(200);
    expect(dialogs()).toBe(0);
  });
});
