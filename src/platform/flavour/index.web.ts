import type { Flavour, RunningPlatform } from './types';

// The browser behaves as one of the phone flavours: android unless `?platform=ios` or the stored setting says ios.
let chosen: Flavour | null = null;

export function flavour(): Flavour {
  if (chosen) return chosen;
  let value: string | null = null;
  try {
    const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('platform');
    if (fromQuery === 'ios' || fromQuery === 'android') globalThis.localStorage?.setItem('platform', fromQuery);
    value = fromQuery ?? globalThis.localStorage?.getItem('platform') ?? null;
  } catch {
    value = null;
  }
  chosen = value === 'ios' ? 'ios' : 'android';
  return chosen;
}
export function runningPlatform(): RunningPlatform {
  return flavour();
}
export type { Flavour, RunningPlatform };
