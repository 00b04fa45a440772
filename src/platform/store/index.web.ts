import { StoreStandIn } from './standin';

// The browser has no store: purchases succeed with a token the devserver accepts as a stand-in receipt.
function webToken(n: number): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return `web-purchase-${n}-` + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const store = new StoreStandIn('web', webToken);
export type { PurchaseSource, PurchaseStatus, PurchaseUpdate, StorePort } from './types';
