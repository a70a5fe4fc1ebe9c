/*
 * Shows the store's support products with a donation card beneath them. loadProducts asks the
 * store for availability, product details and past purchases in turn, and the page turns its
 * result into cards, a loading indicator or an error text. Buying only starts the purchase and
 * closes the page at once; a later failure goes to the log. The donation card sits outside the
 * loaded list, so it stays usable whatever the store does.
 */
import { Box, ButtonBase, Paper, Typography } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";
import { useRoute } from "../../navigator/navigator.widget";
import type { ProductDetails, PurchaseDetails, Purchases } from "../../platform/purchases";
import { shellPlatform } from "../../platform/shell_platform";
import { errorText, VRNException } from "../../types/ha_error";
import { Launcher, linkBlue } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import { usePageLoad } from "../widgets/page_loading.hook";
import { PageLoadingError, PageLoadingIndicator } from "../widgets/page_loading.widget";
import { PageTopBar } from "../widgets/page_top_bar.widget";
import { ProductPurchase } from "./product_purchase.widget";

/**
 * These ids are what the store is asked for. Those containing year are worded as subscriptions by
 * the product card, so the spelling of an id also decides its label and colour.
 */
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

interface StoreContents {
  readonly products: readonly ProductDetails[];
  readonly pastPurchases: readonly PurchaseDetails[];
}

/** A failure the page shows as its own text. */
const failure = (text: string) => new VRNException(text, []);

/** The products and past purchases; each way the store fails is a failure with its text. */
async function loadProducts(store: Purchases): Promise<StoreContents> {
  // Asked first, so a store that is not available is not queried any further.
  if (!(await store.isAvailable())) throw failure("Error connecting to store");
  const details = await store.queryProductDetails(productIds);
  // Ids unknown to the store are only logged, and the page goes on with the products that were
  // found.
  if (details.notFoundIDs.length > 0) Logger.d(`Products not found: ${details.notFoundIDs.join(", ")}`);
  const past = await store.queryPastPurchases();
  // A failed history stops the load, because without it the page could offer something already
  // bought as if it were new.
  if (past.error !== undefined) throw failure("Error loading previous purchases");
  for (const purchase of past.pastPurchases) Logger.d(`Previous purchase: ${purchase.status}`);
  // Checked last, so a history error is the one reported when both problems occur.
  if (details.productDetails.length === 0) throw failure("No data found in store");
  return { products: details.productDetails, pastPurchases: past.pastPurchases };
}

function DonationCard() {
  // The provider's button image shows once it has arrived; until then, and without a network, a label does.
  const [image, setImage] = useState<"loading" | "loaded" | "failed">("loading");
  // The label and the image overlap in state: while loading, the image is mounted but hidden so
  // that its load event can fire, and the label is visible. After a failure the image is removed
  // and the label stays.
  return (
    <Paper sx={{ m: 1, height: 80, display: "flex" }}>
      <ButtonBase
        sx={{ flex: 1 }}
        aria-label="Donate"
        onClick={() => void Launcher.launchURLInCustomTab(donation.url)}
      >
        {image !== "loaded" && (
          <Typography variant="button" sx={{ color: linkBlue, fontSize: 18 }}>
            Donate
          </Typography>
        )}
        {image !== "failed" && (
          <img
            src={donation.image}
            alt=""
            onLoad={() => setImage("loaded")}
            onError={() => setImage("failed")}
            style={{ maxHeight: 64, display: image === "loaded" ? "block" : "none" }}
          />
        )}
      </ButtonBase>
    </Paper>
  );
}

/** The support-development page: the store's products, and a donation link that always works. */
export function PurchasePageBody(props: { title: string; store: Purchases; onClose: () => void }) {
  const { store, onClose } = props;
  // Keeps the same function across renders until the store changes, so a redraw does not hand the
  // loading hook a new one.
  const load = useCallback(() => loadProducts(store), [store]);
  const page = usePageLoad(load);

  // The purchase is started but not awaited. Its rejection is caught here because the page is
  // already closing and has no place left to show it.
  const buy = (product: ProductDetails) => {
    Logger.d(`Starting purchase of ${product.id}`);
    store
      .buyNonConsumable(product)
      .catch((error: unknown) => Logger.e(`Purchase failed: ${errorText(error)}`));
    onClose();
  };

  let list: ReactNode;
  if (page.status === "loaded") {
    const { products, pastPurchases } = page.data;
    // Cards keep the store's order. A product counts as purchased when any past purchase has its
    // id, whatever that purchase's status.
    list = products.map((product) => (
      <ProductPurchase
        key={product.id}
        product={product}
        purchased={pastPurchases.some((purchase) => purchase.productID === product.id)}
        onBuy={buy}
      />
    ));
  } else if (page.status === "failed") list = <PageLoadingError errorText={page.errorText} />;
  else list = <PageLoadingIndicator />;
  // The bar stays fixed while the list and the donation card scroll together in the box that takes
  // the remaining height.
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
