/** What the store says about one purchase. `canceled` covers a purchase the user gave up. */
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** Which store issued a purchase; the server checks the verification data against it. */
export type PurchaseSource = 'android' | 'ios' | 'web';

export interface PurchaseUpdate {
  status: PurchaseStatus;
  productId: string;
  /** The store's transaction (order) id; "" when the store gives none, as for errors. */
  transactionId: string;
  /** What the server verifies: the purchase token on Android, the signed transaction on iOS. */
  verificationData: string;
  source: PurchaseSource;
  /** The store keeps re-delivering the update until it is completed. */
  pendingCompletion: boolean;
  /** The store's reason, for an error. */
  error?: string;
}

export type PurchaseUpdatesListener = (updates: PurchaseUpdate[]) => void | Promise<void>;

/** The platform store's consumable purchases. */
export interface StorePort {
  /**
   * Updates arrive in deliveries, each a list in the store's order. `onEnd` runs if the store stops
   * delivering. Returns the unsubscribe function.
   */
  onPurchaseUpdates(listener: PurchaseUpdatesListener, onEnd?: () => void): () => void;
  /** Tells the store the purchase is dealt with (consumes it, finishes the transaction). */
  completePurchase(update: PurchaseUpdate): Promise<void>;
  /** Starts buying a consumable product; what happens arrives as updates. False when it could not start. */
  buyConsumable(productId: string): Promise<boolean>;
}
