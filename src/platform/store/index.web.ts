import { storeStandInSettings } from './settings';
import { signPurchase, StoreStandIn } from './standin';

// The browser has no store: purchases succeed with a token signed like the stand-in's receipts,
// which the devserver checks. Transaction ids are random so that another page's purchases differ.
function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const store = new StoreStandIn(
  'web',
  (sold) => signPurchase(storeStandInSettings, sold),
  (n) => `web-${randomId()}-${n}`,
);
export type { PurchaseSource, PurchaseStatus, PurchaseUpdate, StorePort } from './types';
