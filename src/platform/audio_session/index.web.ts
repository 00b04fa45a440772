import type { AudioSessionPort } from './types';

// Browsers have no audio session to configure.
export const audioSession: AudioSessionPort = {
  async configureForPlayback() {},
};
export type { AudioSessionPort };
