import * as Crypto from 'expo-crypto';

import type { CryptoPort } from './types';

// expo-crypto serves phones and browsers alike (the browser's Web Crypto needs a secure origin).
export const crypto: CryptoPort = {
  randomBytes: (count) => Crypto.getRandomBytes(count),
  sha256Hex: async (text) =>
    (await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX })).toLowerCase(),
};
