import { eventBus, WalletUpdated } from './eventbus';
import { devLog, print } from './log';
import type { PurchaseSource, PurchaseUpdate, StorePort } from './platform/store';
import { AppService } from './services/app_service';
import { showToast } from './strings/strings';

/** What the server needs to check a store purchase before it credits the coins. */
export interface PurchaseVerification {
  productId: string;
  /** The purchase token (Android) or the signed transaction / receipt (iOS), as the store gave it. */
  verificationData: string;
  transactionId: string;
  source: PurchaseSource;
}

/** Asks the server to verify a purchase and credit it; true only when it did. */
export type ConfirmPurchase = (verification: PurchaseVerification) => Promise<boolean>;

/** The server's confirmation: the store's verification data goes as the purchase token, or on iOS as the receipt. */
export const confirmWithServer: ConfirmPurchase = (v) => {
  const sold = { productId: v.productId, transactionId: v.transactionId || undefined, platform: v.source === 'ios' ? ('ios' as const) : ('android' as const) };
  return AppService.getInstance().buyCoins(v.source === 'ios' ? { ...sold, transactionReceipt: v.verificationData } : { ...sold, purchaseToken: v.verificationData });
};

/**
 * Handles the store's purchase updates: every update of a delivery in order; a paid one is credited
 * only after the server confirmed it, and only then completed with the store, so that a refused or
 * failed confirmation leaves the purchase with the store to deliver again (or refund).
 */
export class PurchaseListener {
  // Purchases this run has had confirmed, by transaction: a re-delivery is completed again, not credited again.
  private confirmed = new Set<string>();
  private inFlight = new Set<string>();

  constructor(
    private store: StorePort,
    private confirm: ConfirmPurchase = confirmWithServer,
  ) {}

  /** Subscribes to the store's updates; returns the unsubscribe function. */
  start(): () => void {
    let cancel: (() => void) | null = null;
    let ended = false;
    cancel = this.store.onPurchaseUpdates(this.listenToPurchaseUpdated, () => {
      ended = true;
      cancel?.();
    });
    if (ended) cancel();
    return () => cancel?.();
  }

  /** One delivery; never rejects. */
  listenToPurchaseUpdated = async (updates: PurchaseUpdate[]): Promise<void> => {
    for (const update of updates) {
      try {
        await this.handle(update);
      } catch (e) {
        print('[IAP] Could not handle an update of ' + update.productId, e);
      }
    }
  };

  private async handle(update: PurchaseUpdate): Promise<void> {
    switch (update.status) {
      case 'pending':
        print('[IAP] Pending');
        return;
      case 'error':
        print('[IAP] Error', update.error ?? '');
        showToast('purchase_unsuccessful');
        await this.complete(update);
        return;
      case 'purchased':
      case 'restored':
        await this.settle(update);
        return;
      default:
        await this.complete(update);
    }
  }

  private async settle(update: PurchaseUpdate): Promise<void> {
    devLog('[IAP] Restored ' + update.productId);
    const key = update.transactionId || update.verificationData;
    if (key && this.confirmed.has(key)) {
      print('[IAP] Already confirmed ' + update.productId);
      await this.complete(update);
      return;
    }
    // Another delivery is confirming the same purchase; it completes it.
    if (key && this.inFlight.has(key)) return;

    if (key) this.inFlight.add(key);
    let ok = false;
    try {
      ok = (await this.confirm(verificationOf(update))) === true;
    } catch (e) {
      print('[IAP] Confirmation failed', e);
    } finally {
      if (key) this.inFlight.delete(key);
    }
    if (!ok) {
      showToast('purchase_unsuccessful');
      return;
    }
    if (key) this.confirmed.add(key);
    showToast('purchase_successful');
    eventBus.fire(new WalletUpdated());
    await this.complete(update);
  }

  private async complete(update: PurchaseUpdate): Promise<void> {
    if (!update.pendingCompletion) return;
    try {
      await this.store.completePurchase(update);
    } catch (e) {
      // The store delivers it again; a confirmed one is then only completed.
      print('[IAP] Could not complete the purchase of ' + update.productId, e);
    }
  }
}

function verificationOf(u: PurchaseUpdate): PurchaseVerification {
  return { productId: u.productId, verificationData: u.verificationData, transactionId: u.transactionId, source: u.source };
}
