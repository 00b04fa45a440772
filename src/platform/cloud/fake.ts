import type { CloudOptions, InitializeCloud } from './types';

/** Each initialisation's options; null for the build's default app. */
export const cloudCalls: (CloudOptions | null)[] = [];
export const initializeCloud: InitializeCloud = async (options) => {
  cloudCalls.push(options ?? null);
};
export type { CloudOptions };
