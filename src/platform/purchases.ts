/** One item of the store's stream of purchase updates: normally a list of purchase details. */
export interface PurchaseDetails {
  readonly productID: string;
  readonly status: "pending" | "purchased" | "error" | "restored" | "canceled";
}

/** In-app purchases, as far as the application root uses them. */
export interface Purchases {
  /** Set once at start, before the update stream is used. */
  enablePendingPurchases(): void;
  /** Every update the store sends; returns the cancel function. */
  onPurchaseUpdates(listener: (update: unknown) => void): () => void;
}

/** A store that sends what a test makes it send; the browser build has no store and uses it too. */
export class MemoryPurchases implements Purchases {
  pendingEnabled = false;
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
}
