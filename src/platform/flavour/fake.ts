/*
 * Answers from one module-wide value that tests can set; anything but 'ios', even 'windows', gives
 * the android flavour.
 */
import type { Flavour, RunningPlatform } from './types';

let current: RunningPlatform = 'android';

export function flavour(): Flavour {
  return current === 'ios' ? 'ios' : 'android';
}
export function runningPlatform(): RunningPlatform {
  return current;
}
export function setRunningPlatform(value: RunningPlatform) {
  current = value;
}
export type { Flavour, RunningPlatform };
