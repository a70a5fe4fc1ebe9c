export type PurchaseStatus = "pending" | "purchased" | "error" | "restored" | "canceled";

/** One purchase as the store reports it. */
export interface PurchaseDetails {
  readonly productID: string;
  readonly status: PurchaseStatus;
  /** The store waits for the app to acknowledge the delivery of this purchase. */
  readonly pendingCompletePurchase?: boolean;
}

/** A product of the store; the price is a display text the store made. */
export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly price: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly ProductDetails[];
  readonly notFoundIDs: readonly string[];
}

/** The past purchases, or the store's error in place of them. */
export interface PastPurchasesResponse {
  readonly pastPurchases: readonly PurchaseDetails[];
  readonly error?: string;
}

/** In-app purchases. */
export interface Purchases {
  /** Set once at start, before the update stream is used. */
  enablePendingPurchases(): void;
  /** Every update the store sends; returns the cancel function. */
  onPurchaseUpdates(listener: (update: unknown) => void): () => void;
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse>;
  queryPastPurchases(): Promise<PastPurchasesResponse>;
  /** Starts buying; the outcome arrives through the update stream. */
  buyNonConsumable(product: ProductDetails): Promise<boolean>;
  /** Tells the store the purchase was delivered, so it is not refunded or offered again. */
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

/** A browser has no store: it is never available. */
export class NoStorePurchases implements Purchases {
  enablePendingPurchases(): void {}

  onPurchaseUpdates(_listener: (update: unknown) => void): () => void {
    return () => undefined;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  queryProductDetails(_ids: readonly string[]): Promise<ProductDetailsResponse> {
    return Promise.reject(new Error("No store on this platform"));
  }

  queryPastPurchases(): Promise<PastPurchasesResponse> {
    return Promise.reject(new Error("No store on this platform"));
  }

  buyNonConsumable(_product: ProductDetails): Promise<boolean> {
    return Promise.reject(new Error("No store on this platform"));
  }

  completePurchase(_purchase: PurchaseDetails): Promise<void> {
    return Promise.resolve();
  }
}

/** The four support products, as a store would list them. */
export const memoryStoreProducts: readonly ProductDetails[] = Object.freeze([
  {
    id: "one_time_support",
    title: "One-time support",
    description: "Support the development once",
    price: "€2.99",
  },
  {
    id: "just_few_bucks_per_year",
    title: "A few bucks a year",
    description: "A small yearly support",
    price: "€4.99",
  },
  {
    id: "app_fan_support_per_year",
    title: "App fan",
    description: "Yearly support of a fan",
    price: "€9.99",
  },
  {
    id: "grateful_user_support_per_year",
    title: "Grateful user",
    description: "Yearly support of a grateful user",
    price: "€19.99",
  },
]);

type Step<T> = T | Error | "hang";

function answer<T>(step: Step<T>): Promise<T> {
  if (step === "hang") return new Promise(() => undefined);
  if (step instanceof Error) return Promise.reject(step);
  return Promise.resolve(step);
}

/** A store that serves what a test makes it serve, and sends the updates a test makes it send. */
export class MemoryPurchases implements Purchases {
  pendingEnabled = false;
  available: Step<boolean> = true;
  products: readonly ProductDetails[] = memoryStoreProducts;
  pastPurchases: Step<PastPurchasesResponse> = { pastPurchases: [] };
  detailsFailure: Error | undefined;
  readonly bought: string[] = [];
  readonly completed: PurchaseDetails[] = [];
  private readonly listeners = new Set<(update: unknown) => void>();

  enablePendingPurchases(): void {
    this.pendingEnabled = true;
  }

  onPurchaseUpdates(listener: (update: unknown) => void): () => void {
    const entry = (update: unknown) => listener(update);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends one update to every listener. */
  deliver(update: unknown): void {
    for (const listener of [...this.listeners]) listener(update);
  }

  isAvailable(): Promise<boolean> {
    return answer(this.available);
  }

  queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse> {
    if (this.detailsFailure) return Promise.reject(this.detailsFailure);
    const found = this.products.filter((product) => ids.includes(product.id));
    const notFoundIDs = ids.filter((id) => !found.some((product) => product.id === id));
    return Promise.resolve({ productDetails: found, notFoundIDs });
  }

  queryPastPurchases(): Promise<PastPurchasesResponse> {
    return answer(this.pastPurchases);
  }

  buyNonConsumable(product: ProductDetails): Promise<boolean> {
    this.bought.push(product.id);
    return Promise.resolve(true);
  }

  completePurchase(purchase: PurchaseDetails): Promise<void> {
    this.completed.push(purchase);
    return Promise.resolve();
  }
}
