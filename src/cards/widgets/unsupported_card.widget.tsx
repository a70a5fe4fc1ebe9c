import { useTheme } from "@mui/material/styles";
import { memo } from "react";
import { textRole } from "../../entities/text_roles.widget";
import type { CardData } from "../card_data.class";
import { CardWrapper } from "./card_wrapper.widget";

/** Shown for a card type the dashboard does not draw. */
export const UnsupportedCard = memo(function UnsupportedCard({ card }: { card: CardData }) {
  const theme = useTheme();
  return (
    <CardWrapper padding={16}>
      <div style={textRole(theme, "body1")} data-testid="unsupported-card">
        {`'${card.type}' card is not supported yet`}
      </div>
    </CardWrapper>
  );
});
