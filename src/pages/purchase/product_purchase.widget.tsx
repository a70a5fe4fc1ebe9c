/*
 * Draws the card of one store product, with its title, description, price and buy button. The
 * wording and price colour come from the product id alone, while the purchased flag picks the
 * button's label and disables it. The card keeps no state and hands a click back to its owner
 * through onBuy.
 */
import { Box, Button, Paper, Typography } from "@mui/material";
import type { ProductDetails } from "../../platform/purchases";
import { linkBlue } from "../../utils/launcher";

const amber = "#FFC107";
const deepOrange = "#FF6E40";

/** The words of a product: yearly support when its id says "year", else a one-time payment. */
export function productWording(productId: string): {
  suffix: string;
  buy: string;
  bought: string;
  colour: string;
} {
  // The test is a plain substring match, so app_fan_support_per_year gets Subscribe and
  // one_time_support gets Pay. A new yearly product needs year in its id to be worded as a
  // subscription.
  return productId.includes("year")
    ? { suffix: "/ year", buy: "Subscribe", bought: "Already", colour: amber }
    : { suffix: "", buy: "Pay", bought: "Paid", colour: deepOrange };
}

/** The card of one store product. */
export function ProductPurchase(props: {
  product: ProductDetails;
  purchased: boolean;
  /**
   * Receives the whole product, not just its id, because the store's buy call takes the details
   * object.
   */
  onBuy: (product: ProductDetails) => void;
}) {
  const { product, purchased } = props;
  const wording = productWording(product.id);
  return (
    <Paper sx={{ m: 1, p: 2, display: "flex", alignItems: "center", gap: 1 }} data-testid="product">
      <Box sx={{ flex: 5, minWidth: 0 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 500 }}>
          {product.title}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {product.description}
        </Typography>
        <Typography variant="subtitle2" sx={{ color: wording.colour }} data-testid="price">
          {`${product.price} ${wording.suffix}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
        <Button
          variant="contained"
          disabled={purchased}
          onClick={() => props.onBuy(product)}
          sx={{ bgcolor: linkBlue, color: "#fff", minHeight: 44 }}
        >
          {purchased ? wording.bought : wording.buy}
        </Button>
      </Box>
    </Paper>
  );
}
