import type { ImageCachePort } from './types';

export const imageCacheState = {
  /** What the next clear answers: a boolean, or an error to reject with. */
  result: true as boolean | Error,
  calls: 0,
  /** Holds the clear until the test releases it. */
  gate: null as Promise<void> | null,
};

export function resetImageCache(): void {
  Object.assign(imageCacheState, { result: true, calls: 0, gate: null });
}

export const imageCache: ImageCachePort = {
  async clear() {
    imageCacheState.calls++;
    if (imageCacheState.gate) await imageCacheState.gate;
    if (imageCacheState.result instanceof Error) throw imageCacheState.result;
    return imageCacheState.result;
  },
};
export type { ImageCachePort };
