import { PushStandIn } from './standin';

const KEY = 'push:device-token';

function browserToken(): string {
  const stored = globalThis.localStorage?.getItem(KEY);
  if (stored) return stored;
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Two hex digits per byte (5 becomes 05), so the 16 bytes make 32 characters after the prefix.
  const token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  globalThis.localStorage?.setItem(KEY, token);
  return token;
}

export const push = new PushStandIn(browserToken);
export type { RemoteMessage } from './types';
