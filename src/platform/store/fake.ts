import { StoreStandIn } from './standin';

export const store = new StoreStandIn('web', ({ n }) => `test-purchase-token-${n}`);
export { purchaseUpdate } from './standin';
export type { PurchaseSource, PurchaseStatus, PurchaseUpdate, StorePort } from './types';
