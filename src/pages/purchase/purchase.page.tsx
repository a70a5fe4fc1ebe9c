import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { useRoute } from "../../navigator/navigator.widget";
import type { ProductDetails, PurchaseDetails, Purchases } from "../../platform/purchases";
import { shellPlatform } from "../../platform/shell_platform";
import { errorText } from "../../types/ha_error";
import { Launcher } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";
import { PageTopBar } from "../widgets/page_top_bar.widget";
import { ProductPurchase } from "./product_purchase.widget";

export const productIds: readonly string[] = Object.freeze([
  "one_time_support",
  "just_few_bucks_per_year",
  "app_fan_support_per_year",
  "grateful_user_support_per_year",
]);

/** The payment provider's donation page and button image: build settings. */
export const donation = Object.freeze({
  url: (import.meta.env?.VITE_DONATE_URL as string | undefined) || "https://www.paypal.com/donate",
  image:
    (import.meta.env?.VITE_DONATE_IMAGE_URL as string | undefined) ||
    "https://www.paypalobjects.com/en_US/i/btn/btn_donateCC_LG.gif",
});

interface PurchaseState {
  readonly loaded: boolean;
  readonly errorText: string;
  readonly products: readonly ProductDetails[];
  readonly pastPurchases: readonly PurchaseDetails[];
}

const initial: PurchaseState = { loaded: false, errorText: "", products: [], pastPurchases: [] };

/** Fills the page from the store; every step reports through `update`, and a store call that throws shows its error. */
async function loadProducts(
  store: Purchases,
  update: (change: Partial<PurchaseState>) => void,
): Promise<void> {
  if (!(await store.isAvailable())) {
    update({ errorText: "Error connecting to store" });
    return;
  }
  const details = await store.queryProductDetails(productIds);
  if (details.notFoundIDs.length > 0) Logger.d(`Products not found: ${details.notFoundIDs.join(", ")}`);
  const products = details.productDetails;
  update({ products });
  const past = await store.queryPastPurchases();
  if (past.error !== undefined) {
    update({ errorText: "Error loading previous purchases" });
    return;
  }
  for (const purchase of past.pastPurchases) Logger.d(`Previous purchase: ${purchase.status}`);
  if (products.length === 0)
    update({ pastPurchases: past.pastPurchases, errorText: "No data found in store" });
  else update({ pastPurchases: past.pastPurchases, loaded: true });
}

function DonationCard() {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Paper sx={{ m: 1, height: 80, display: "flex" }}>
      <ButtonBase
        sx={{ flex: 1 }}
        aria-label="Donate"
        onClick={() => void Launcher.launchURLInCustomTab(donation.url)}
      >
        {imageFailed ? (
          <Typography variant="button">Donate</Typography>
        ) : (
          <img
            src={donation.image}
            alt="Donate"
            onError={() => setImageFailed(true)}
            style={{ maxHeight: 64 }}
          />
        )}
      </ButtonBase>
    </Paper>
  );
}

/** The support-development page: the store's products, and a donation link that always works. */
export function PurchasePageBody(props: { title: string; store: Purchases; onClose: () => void }) {
  const { store, onClose } = props;
  const [state, setState] = useState<PurchaseState>(initial);
  useEffect(() => {
    let live = true;
    const update = (change: Partial<PurchaseState>) => {
      if (live) setState((current) => ({ ...current, ...change }));
    };
    loadProducts(store, update).catch((error: unknown) => {
      Logger.e(`Store: ${errorText(error)}`);
      update({ errorText: errorText(error) });
    });
    return () => {
      live = false;
    };
  }, [store]);

  const buy = (product: ProductDetails) => {
    Logger.d(`Starting purchase of ${product.id}`);
    store
      .buyNonConsumable(product)
      .catch((error: unknown) => Logger.e(`Purchase failed: ${errorText(error)}`));
    onClose();
  };

  let list: ReactNode;
  if (state.loaded) {
    list = state.products.map((product) => (
      <ProductPurchase
        key={product.id}
        product={product}
        purchased={state.pastPurchases.some((purchase) => purchase.productID === product.id)}
        onBuy={buy}
      />
    ));
  } else if (state.errorText !== "") list = <PageLoadingError errorText={state.errorText} />;
  else list = <PageLoadingIndicator />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <PageTopBar title={props.title} onBack={onClose} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {list}
        <DonationCard />
      </Box>
    </Box>
  );
}

/** The route "/putchase". */
export function PurchasePage() {
  const route = useRoute();
  return (
    <PurchasePageBody
      title="Support app development"
      store={shellPlatform().purchases}
      onClose={() => route.close()}
    />
  );
}
