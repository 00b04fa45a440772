/*
 * Adapts expo-iap to the app's store port. Library events and purchases left open from earlier are
 * turned into `PurchaseUpdate` objects and handed to the listener, and each object stays linked to
 * the library purchase it came from. Completing therefore needs the same object that was
 * delivered. Everything that asks the store something first waits for one shared connection.
 */
import {
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  isUserCancelledError,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Purchase,
} from 'expo-iap';
import { Platform } from 'react-native';

import { print } from '../../log';

import type { ProductQuery, PurchaseUpdate, PurchaseUpdatesListener, StorePort } from './types';

const source = Platform.OS === 'ios' ? 'ios' : 'android';
// The library's purchase behind each update, for finishing it later.
const originals = new WeakMap<PurchaseUpdate, Purchase>();
let connection: Promise<unknown> | null = null;

/**
 * Calls made during or after connecting share one promise, so a working connection is set up once.
 * A failure clears it before rethrowing: the waiting callers see the error, and the next call
 * tries afresh.
 */
function connect(): Promise<unknown> {
  connection ??= initConnection().catch((e: unknown) => {
    connection = null;
    throw e;
  });
  return connection;
}

/**
 * `restored` matters only for a settled purchase: 'purchased' with true gives 'restored', but
 * 'pending' with true stays 'pending' with `pendingCompletion` false. A missing or empty
 * `transactionId` falls back to the purchase's `id`.
 */
function fromPurchase(p: Purchase, restored: boolean): PurchaseUpdate {
  // "unknown" is neither paid nor failed: keep it open like a pending one, so the store asks again.
  const settled = p.purchaseState === 'purchased';
  const update: PurchaseUpdate = {
    status: settled ? (restored ? 'restored' : 'purchased') : 'pending',
    productId: p.productId,
    transactionId: ('transactionId' in p && p.transactionId) || p.id,
    verificationData: p.purchaseToken ?? '',
    source,
    pendingCompletion: settled,
  };
  // The key is the object itself, so a spread copy of the update would not be found; the weak map
  // lets the entry go along with the update.
  originals.set(update, p);
  return update;
}

type PurchaseError = Parameters<Parameters<typeof purchaseErrorListener>[0]>[0];

/**
 * Errors get no entry in `originals`, so passing one to `completePurchase` throws.
 */
function fromError(e: PurchaseError): PurchaseUpdate {
  return {
    status: isUserCancelledError(e) ? 'canceled' : 'error',
    productId: e.productId ?? '',
    transactionId: '',
    verificationData: '',
    source,
    pendingCompletion: false,
    error: e.message,
  };
}

export const store: StorePort = {
  onPurchaseUpdates(listener: PurchaseUpdatesListener, _onEnd?: () => void) {
    // The library reports one purchase per event: each is a delivery of its own.
    const deliver = (updates: PurchaseUpdate[]) => {
      // The listener may be async; its rejection ends here instead of surfacing as an unhandled
      // one.
      Promise.resolve(listener(updates)).catch(() => {});
    };
    const purchases = purchaseUpdatedListener((p) => deliver([fromPurchase(p, false)]));
    const errors = purchaseErrorListener((e) => deliver([fromError(e)]));
    let active = true;
    // Purchases paid for but never completed (the app stopped before the server confirmed them) come back here.
    connect()
      .then(() => getAvailablePurchases())
      .then((open) => {
        // The query may answer after the unsubscribe, when nothing may be delivered any more. Open
        // purchases arrive together as one batch, and an empty list is not delivered.
        if (active && open.length > 0) deliver(open.map((p) => fromPurchase(p, true)));
      })
      .catch((e: unknown) => print('[IAP] Store connection failed', e));
    return () => {
      active = false;
      purchases.remove();
      errors.remove();
    };
  },

  async completePurchase(update) {
    const purchase = originals.get(update);
    if (!purchase) throw new Error('not a purchase of this store');
    // Consumable purchases are used up on finishing, which lets the same product be bought again.
    await finishTransaction({ purchase, isConsumable: true });
  },

  async buyConsumable(productId) {
    try {
      await connect();
      await fetchProducts({ skus: [productId], type: 'in-app' });
      await requestPurchase({ request: { apple: { sku: productId }, google: { skus: [productId] } }, type: 'in-app' });
      // True only says that the request went through without throwing; the outcome itself comes
      // through the purchase and error listeners.
      return true;
    } catch (e) {
      print('[IAP] Purchase could not start', e);
      return false;
    }
  },

  async isAvailable() {
    try {
      return (await connect()) === true;
    } catch (e) {
      print('[IAP] Store not available', e);
      return false;
    }
  },

  async queryProducts(ids): Promise<ProductQuery> {
    await connect();
    // A null answer counts as no products, and products nobody asked for are dropped. Asked for
    // `a` and `b` with only `a` known, the result holds `a` and `notFoundIds` is `['b']`.
    const found = ((await fetchProducts({ skus: [...ids], type: 'in-app' })) ?? []).filter((p) => ids.includes(p.id));
    return {
      products: found.map((p) => ({ id: p.id, title: p.title, price: p.displayPrice })),
      notFoundIds: ids.filter((id) => !found.some((p) => p.id === id)),
    };
  },
};
export type { PurchaseSource, PurchaseStatus, PurchaseUpdate, StorePort } from './types';
