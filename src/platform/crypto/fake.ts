import { createHash, randomBytes } from 'crypto';

import type { CryptoPort } from './types';

/** Tests may script the random bytes; by default they are real random bytes. */
export const cryptoState = { nextBytes: null as ((count: number) => Uint8Array) | null, randomCalls: 0 };

export const crypto: CryptoPort = {
  randomBytes(count) {
    cryptoState.randomCalls++;
    return cryptoState.nextBytes ? cryptoState.nextBytes(count) : new Uint8Array(randomBytes(count));
  },
  async sha256Hex(text) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
};

export function resetCrypto() {
  cryptoState.nextBytes = null;
  cryptoState.randomCalls = 0;
}
