/*
 * Draws a placeholder in the common card wrapper, with one line of text in the theme's body1
 * style. The text quotes the card's type as it stands in the data, so the reader can tell which
 * entry is meant.
 */
import { useTheme } from "@mui/material/styles";
import { memo } from "react";
import { WHOLE_WORDS_STYLE } from "../../entities/row_classes";
import { textRole } from "../../entities/text_roles.widget";
import type { CardData } from "../card_data.class";
import { CARD_SIDE_PADDING } from "./card_classes";
import { CardWrapper } from "./card_wrapper.widget";

/** Shown for a card type the dashboard does not draw. */
export const UnsupportedCard = memo(function UnsupportedCard({ card }: { card: CardData }) {
  const theme = useTheme();
  return (
    <CardWrapper padding={`16px ${CARD_SIDE_PADDING}`}>
      <div style={{ ...textRole(theme, "body1"), ...WHOLE_WORDS_STYLE }} data-testid="unsupported-card">
        {`'${card.type}' card is not supported yet`}
      </div>
    </CardWrapper>
  );
});
