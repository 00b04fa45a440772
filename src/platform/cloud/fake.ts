import type { CloudOptions, InitializeCloud } from './types';

export const cloudCalls: CloudOptions[] = [];
export const initializeCloud: InitializeCloud = async (options) => {
  cloudCalls.push(options);
};
export type { CloudOptions };
