import { Animated, Easing, type EasingFunction } from 'react-native';

import { useNativeDriver } from './animation';

/** Key frames of one property: [percent of the effect's duration, value], percents rising from 0. */
export type Keyframes = readonly (readonly [percent: number, value: number])[];

/** The CSS timing curves the effects use. */
export const curves = {
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
} as const;

/**
 * The value of `frames` at `fraction` (0 to 1) of the effect's duration: between two frames it follows
 * `easing` from one value to the next; before the first frame and after the last it holds.
 */
export function sampleKeyframes(frames: Keyframes, easing: EasingFunction, fraction: number): number {
  const percent = fraction * 100;
  if (percent <= frames[0][0]) return frames[0][1];
  for (let i = 1; i < frames.length; i++) {
    const [p0, v0] = frames[i - 1];
    const [p1, v1] = frames[i];
    if (percent <= p1) return p1 === p0 ? v1 : v0 + (v1 - v0) * easing((percent - p0) / (p1 - p0));
  }
  return frames[frames.length - 1][1];
}

/**
 * Moves `value` through `frames` over `duration` ms: one timed step per pair of frames, so that the
 * native driver runs the easing too (it ignores an interpolation's easing). Starts from the first
 * frame's value and holds the last one.
 */
export function keyframeAnimation(value: Animated.Value, frames: Keyframes, easing: EasingFunction, duration: number): Animated.CompositeAnimation {
  const steps: Animated.CompositeAnimation[] = [];
  let at = frames[0][0];
  if (at > 0) steps.push(Animated.delay((at / 100) * duration));
  for (const [percent, target] of frames.slice(1)) {
    steps.push(Animated.timing(value, { toValue: target, duration: ((percent - at) / 100) * duration, easing, useNativeDriver }));
    at = percent;
  }
  value.setValue(frames[0][1]);
  return Animated.sequence(steps);
}
