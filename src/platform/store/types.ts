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

/** A product as the store sells it. */
export interface StoreProduct {
  id: string;
  title: string;
  /** The price as display text, localised by the store (currency symbol included). */
  price: string;
}

/** The store's answer to a product query: the products it knows, in its order, and the ids it does not. */
export interface ProductQuery {
  products: StoreProduct[];
  notFoundIds: string[];
}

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
  /** Whether in-app purchases can be made on this device. */
  isAvailable(): Promise<boolean>;
  /** The store's details of these products. */
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
}
