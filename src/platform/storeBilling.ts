/**
 * In-app purchases of the device's store. Plans are subscriptions; fees and rentals consumables. Results
 * arrive on the purchase-update stream; every update carries the order tag the buy was started with, so the
 * checkout records only purchases it started itself.
 */
export type ProductKind = 'subscription' | 'consumable';
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'cancelled';

export interface StoreProduct {
  id: string;
  kind: ProductKind;
}

export interface StorePurchase {
  productId: string;
  status: PurchaseStatus;
  /** The store's purchase token (unique per purchase); the backend verifies it. */
  purchaseToken: string;
  /** The tag handed to `buy`; absent for purchases started elsewhere. */
  orderTag?: string;
  /** Still to be finished (acknowledged, or consumed for a consumable). */
  pendingCompletion: boolean;
}

/** The checkout's side of a purchase: its tag, and what the item costs and is on the backend. */
export interface StoreOrder {
  tag: string;
  title: string;
  amountText: string;
  item: string;
}

export interface StoreBilling {
  isAvailable(): Promise<boolean>;
  queryProducts(
    ids: readonly string[],
    kind: ProductKind,
  ): Promise<{ products: StoreProduct[]; notFound: string[] }>;
  /** Starts a purchase; the outcome arrives on the update stream, tagged with `order.tag`. */
  buy(product: StoreProduct, order: StoreOrder): Promise<void>;
  /** Subscribes to purchase updates; returns the unsubscribe call. */
  onPurchases(listener: (purchases: StorePurchase[]) => void): () => void;
  /** Finishes a purchase: acknowledges a subscription, consumes a consumable. */
  complete(purchase: StorePurchase): Promise<void>;
}

/** The native store comes from the purchase plugin in the native shells; this build carries no plugin. */
export const nativeStoreBilling: StoreBilling = {
  isAvailable: () => Promise.resolve(false),
  queryProducts: (ids) => Promise.resolve({ products: [], notFound: [...ids] }),
  buy: () => Promise.reject(new Error('store purchases need the native shell')),
  onPurchases: () => () => undefined,
  complete: () => Promise.resolve(),
};

export interface FakeStoreOptions {
  /** Whether the store sells a product id. */
  sells: (id: string) => boolean;
  /** Decides a purchase started with `buy`: succeed, fail or cancel. */
  decide: (product: StoreProduct, order: StoreOrder) => Promise<'succeed' | 'fail' | 'cancel'>;
  /** Makes the verifiable token of a successful purchase. */
  token: (product: StoreProduct, order: StoreOrder) => Promise<string>;
}

/**
 * A scripted store for the browser and tests: `buy` asks `decide` and reports the outcome as a store
 * would; `emit` pushes any update (a restore, a stale or foreign purchase) the way a store might.
 */
export class FakeStore implements StoreBilling {
  readonly completed: StorePurchase[] = [];
  private readonly listeners = new Set<(purchases: StorePurchase[]) => void>();

  constructor(private readonly options: FakeStoreOptions) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  queryProducts(ids: readonly string[], kind: ProductKind) {
    const known = ids.filter((id) => id !== '' && this.options.sells(id));
    return Promise.resolve({
      products: known.map((id) => ({ id, kind })),
      notFound: ids.filter((id) => !known.includes(id)),
    });
  }

  async buy(product: StoreProduct, order: StoreOrder): Promise<void> {
    const choice = await this.options.decide(product, order);
    const base = { productId: product.id, orderTag: order.tag };
    if (choice === 'cancel')
      this.emit([{ ...base, status: 'cancelled', purchaseToken: '', pendingCompletion: false }]);
    else if (choice === 'fail')
      this.emit([{ ...base, status: 'error', purchaseToken: '', pendingCompletion: false }]);
    else {
      let purchaseToken: string;
      try {
        purchaseToken = await this.options.token(product, order);
      } catch {
        this.emit([{ ...base, status: 'error', purchaseToken: '', pendingCompletion: false }]);
        return;
      }
      this.emit([{ ...base, status: 'purchased', purchaseToken, pendingCompletion: true }]);
    }
  }

  onPurchases(listener: (purchases: StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  complete(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
    return Promise.resolve();
  }

  emit(purchases: StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener(purchases);
  }
}
