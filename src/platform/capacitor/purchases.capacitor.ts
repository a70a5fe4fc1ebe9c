/*
 * Sells and looks up products through the native purchases plugin, turning its transactions into
 * the app's purchase records. Updates reach the registered listeners by two paths: the plugin's
 * transaction event, followed from construction on, and the result of a purchase started here.
 * Each update is an array of one purchase. Lookups ask for one-time products and subscriptions
 * separately and join the answers. A purchase carries its store token along, which completing it
 * later needs.
 */
import { type NativePurchasesPlugin, PURCHASE_TYPE, type Transaction } from "@capgo/native-purchases";
import type {
  PastPurchasesResponse,
  ProductDetails,
  ProductDetailsResponse,
  PurchaseDetails,
  PurchaseStatus,
  Purchases,
} from "../purchases";
import { listenerFailed } from "./plugin_events";

type StoreApi = Pick<
  NativePurchasesPlugin,
  | "isBillingSupported"
  | "getProducts"
  | "getPurchases"
  | "purchaseProduct"
  | "acknowledgePurchase"
  | "addListener"
>;

/** Play's purchase states: 1 purchased, 2 pending. */
function statusOf(transaction: Transaction): PurchaseStatus {
  if (transaction.purchaseState === "2") return "pending";
  // A transaction without a state counts as purchased; any state other than "1" or "2" ends as an
  // error.
  if (transaction.purchaseState === undefined || transaction.purchaseState === "1") return "purchased";
  return "error";
}

interface StorePurchase extends PurchaseDetails {
  readonly purchaseToken?: string;
}

/**
 * Only an explicit false marks the purchase as waiting for completion; an unknown acknowledgement
 * does not. Without a purchase token the transaction id takes its place.
 */
function purchaseOf(transaction: Transaction): StorePurchase {
  return {
    productID: transaction.productIdentifier,
    status: statusOf(transaction),
    pendingCompletePurchase: transaction.isAcknowledged === false,
    purchaseToken: transaction.purchaseToken ?? transaction.transactionId,
  };
}

/** The Play store; purchases are acknowledged by the app once delivered, never automatically. */
export class CapacitorPurchases implements Purchases {
  private readonly listeners = new Set<(update: unknown) => void>();

  constructor(private readonly store: StoreApi) {
    store
      .addListener("transactionUpdated", (transaction) => {
        const update = [purchaseOf(transaction)];
        // Runs over a copy, so a listener may add or remove listeners during the update.
        for (const listener of [...this.listeners]) listener(update);
      })
      .catch(listenerFailed);
  }

  enablePendingPurchases(): void {
    // Play always reports pending purchases to this plugin.
  }

  onPurchaseUpdates(listener: (update: unknown) => void): () => void {
    // A wrapper of its own for each registration: the same function registered twice is called
    // twice, and each returned function removes just its own entry.
    const entry = (update: unknown) => listener(update);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.store.isBillingSupported()).isBillingSupported;
    } catch {
      return false;
    }
  }

  /**
   * A product found under both types is kept once, from the one-time query. The result follows the
   * order of ids, repeats included: for a, b, a with only a found, it holds a twice and b as not
   * found. A failed query rejects, unlike in queryPastPurchases.
   */
  async queryProductDetails(ids: readonly string[]): Promise<ProductDetailsResponse> {
    const found: ProductDetails[] = [];
    for (const type of [PURCHASE_TYPE.INAPP, PURCHASE_TYPE.SUBS]) {
      const { products } = await this.store.getProducts({ productIdentifiers: [...ids], productType: type });
      for (const product of products) {
        if (found.some((known) => known.id === product.identifier)) continue;
        found.push({
          id: product.identifier,
          title: product.title,
          description: product.description,
          price: product.priceString,
        });
      }
    }
    const productDetails = ids.flatMap((id) => found.filter((product) => product.id === id));
    return { productDetails, notFoundIDs: ids.filter((id) => !found.some((product) => product.id === id)) };
  }

  async queryPastPurchases(): Promise<PastPurchasesResponse> {
    try {
      const all: PurchaseDetails[] = [];
      for (const type of [PURCHASE_TYPE.INAPP, PURCHASE_TYPE.SUBS]) {
        const { purchases } = await this.store.getPurchases({ productType: type });
        all.push(...purchases.map(purchaseOf));
      }
      return { pastPurchases: all };
    } catch (error) {
      // If either query fails, purchases already collected from the other are not returned, only
      // the error text.
      return { pastPurchases: [], error: error instanceof Error ? error.message : String(error) };
    }
  }

  async buyNonConsumable(product: ProductDetails): Promise<boolean> {
    const transaction = await this.store.purchaseProduct({
      productIdentifier: product.id,
      productType: product.id.includes("year") ? PURCHASE_TYPE.SUBS : PURCHASE_TYPE.INAPP,
      isConsumable: false,
      autoAcknowledgePurchases: false,
    });
    // Listeners get the purchase before the promise resolves to true. True means the store
    // answered with a transaction, which may still be pending; a rejected purchase rejects here
    // and sends no update.
    const update = [purchaseOf(transaction)];
    for (const listener of [...this.listeners]) listener(update);
    return true;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    // The cast finds a token only on purchases made by purchaseOf or on copies that kept the
    // field.
    const token = (purchase as StorePurchase).purchaseToken;
    if (!token) throw new Error("the purchase has no token to acknowledge");
    await this.store.acknowledgePurchase({ purchaseToken: token });
  }
}
