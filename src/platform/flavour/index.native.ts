/*
 * Derives both answers from React Native's `Platform.OS`; `flavour` folds all but ios into
 * android, while `runningPlatform` keeps four names apart.
 */
import { Platform } from 'react-native';

import type { Flavour, RunningPlatform } from './types';

export function flavour(): Flavour {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
export function runningPlatform(): RunningPlatform {
  switch (Platform.OS) {
    case 'android':
    case 'ios':
    case 'windows':
    case 'macos':
      return Platform.OS;
    default:
      return 'other';
  }
}
export type { Flavour, RunningPlatform };
