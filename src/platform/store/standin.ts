import type { ProductQuery, PurchaseSource, PurchaseStatus, PurchaseUpdate, PurchaseUpdatesListener, StoreProduct, StorePort } from './types';

export interface StoreStandInSettings {
  issuer: string;
  purchase_secret: string;
}

/** What the stand-in sold, for the token that proves it. */
export type SoldPurchase = { n: number; productId: string; transactionId: string; source: PurchaseSource };

/**
 * The stand-in's purchase token: a compact JWT, HS256, naming the product and the transaction, which
 * the devserver checks before it credits coins (as a real server checks a store's receipt).
 */
export async function signPurchase(settings: StoreStandInSettings, sold: SoldPurchase, now = Date.now()): Promise<string> {
  // The signing library loads with the first purchase, not at start-up.
  const { SignJWT } = await import('jose');
  return new SignJWT({ productId: sold.productId, source: sold.source })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(settings.issuer)
    .setJti(sold.transactionId)
    .setIssuedAt(Math.floor(now / 1000))
    .sign(new TextEncoder().encode(settings.purchase_secret));
}

/**
 * Store stand-in: delivers scripted updates to its listeners, records completions, and answers a
 * purchase with a pending update followed by the outcome it is set to.
 */
export class StoreStandIn implements StorePort {
  readonly completed: PurchaseUpdate[] = [];
  readonly purchases: string[] = [];
  /** What the next purchases end in. */
  outcome: Extract<PurchaseStatus, 'purchased' | 'error' | 'canceled'> = 'purchased';
  failComplete: Error | null = null;
  private listeners = new Map<PurchaseUpdatesListener, (() => void) | undefined>();
  private n = 0;

  constructor(
    readonly source: PurchaseSource,
    private makeToken: (sold: SoldPurchase) => string | Promise<string>,
    private makeTransactionId: (n: number) => string = (n) => `txn-${n}`,
  ) {}

  onPurchaseUpdates(listener: PurchaseUpdatesListener, onEnd?: () => void) {
    this.listeners.set(listener, onEnd);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers one batch to every listener; resolves when their handling is done. */
  async deliver(updates: PurchaseUpdate[]): Promise<void> {
    for (const listener of [...this.listeners.keys()]) await listener(updates.map((u) => ({ ...u })));
  }

  /** The store stops delivering updates. */
  end(): void {
    const ends = [...this.listeners.values()];
    this.listeners.clear();
    for (const onEnd of ends) onEnd?.();
  }

  async completePurchase(update: PurchaseUpdate): Promise<void> {
    if (this.failComplete) throw this.failComplete;
    this.completed.push(update);
  }

  async buyConsumable(productId: string): Promise<boolean> {
    this.purchases.push(productId);
    const n = ++this.n;
    const base = { productId, source: this.source };
    await this.deliver([{ ...base, status: 'pending', transactionId: '', verificationData: '', pendingCompletion: false }]);
    if (this.outcome === 'purchased') {
      const transactionId = this.makeTransactionId(n);
      const verificationData = await this.makeToken({ n, productId, transactionId, source: this.source });
      await this.deliver([{ ...base, status: 'purchased', transactionId, verificationData, pendingCompletion: true }]);
    } else {
      const error = this.outcome === 'error' ? 'The store could not complete the purchase' : undefined;
      await this.deliver([{ ...base, status: this.outcome, transactionId: '', verificationData: '', pendingCompletion: false, error }]);
    }
    return true;
  }

  /** Forgets every listener, record and script. */
  reset(): void {
    this.completed.length = 0;
    this.purchases.length = 0;
    this.outcome = 'purchased';
    this.failComplete = null;
    this.listeners.clear();
    this.n = 0;
    this.resetProducts();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** What the stand-in sells; tests change it. */
  products: StoreProduct[] = standInProducts();
  available = true;
  readonly queries: string[][] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    this.queries.push([...ids]);
    const wanted = new Set(ids);
    return {
      products: this.products.filter((p) => wanted.has(p.id)).map((p) => ({ ...p })),
      notFoundIds: ids.filter((id) => !this.products.some((p) => p.id === id)),
    };
  }

  /** Back to the products it sells by default, available. */
  resetProducts(): void {
    this.products = standInProducts();
    this.available = true;
    this.queries.length = 0;
  }
}

/** The coin packages of the demo server, priced as a store in dollars would show them. */
function standInProducts(): StoreProduct[] {
  return [
    { id: 'package_1', title: '100 coins', price: '$0.99' },
    { id: 'package_2', title: '550 coins + 50 bonus', price: '$4.99' },
  ];
}

/** A scripted update for tests and the browser. */
export function purchaseUpdate(status: PurchaseStatus, overrides: Partial<PurchaseUpdate> = {}): PurchaseUpdate {
  const settled = status === 'purchased' || status === 'restored';
  return {
    status,
    productId: 'package_1',
    transactionId: settled ? 'txn-1' : '',
    verificationData: settled ? 'token-1' : '',
    source: 'web',
    pendingCompletion: settled,
    ...overrides,
  };
}
