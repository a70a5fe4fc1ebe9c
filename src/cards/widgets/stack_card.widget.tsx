/*
 * Draws a card that holds other cards, in a row or in a column. Both components get their list
 * from one shared hook, which drops the cards not visible at the moment, and hand each remaining
 * one to CardWidget.
 */
import { memo, useMemo } from "react";
import type { HorizontalStackCardData, StackCardData, VerticalStackCardData } from "../stack_card_data.class";
import { useCardEntities, useVisibleCards } from "./card_visibility";
import { CardWidget } from "./card_widget_registry";

function useShownCards(card: StackCardData) {
  const entities = useCardEntities();
  const all = card.cards;
  const visible = useVisibleCards(all, entities);
  // Each card is paired with its position before the filter runs, so the React key stays the
  // position in the full list. With visible [true, false, true] the keys are 0 and 2, and showing
  // card 1 later does not remount card 2.
  return useMemo(
    () => all.map((nested, index) => ({ nested, index })).filter(({ index }) => visible[index]),
    [all, visible],
  );
}

/** Nested cards side by side, sharing the width equally, each as tall as the tallest. */
export const HorizontalStackCard = memo(function HorizontalStackCard({
  card,
}: {
  card: HorizontalStackCardData;
}) {
  const shown = useShownCards(card);
  // Must stay below the hook call, since hooks have to run on every render. It tests the
  // configured list, so a stack whose cards are all hidden still draws its empty container.
  if (card.cards.length === 0) return null;
  return (
    <div style={{ display: "flex", alignItems: "stretch", width: "100%" }} data-testid="horizontal-stack">
      {shown.map(({ nested, index }) => (
        <div key={index} style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <CardWidget card={nested} />
        </div>
      ))}
    </div>
  );
});

/** Nested cards one under the other. */
export const VerticalStackCard = memo(function VerticalStackCard({ card }: { card: VerticalStackCardData }) {
  const shown = useShownCards(card);
  if (card.cards.length === 0) return null;
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="vertical-stack">
      {shown.map(({ nested, index }) => (
        <CardWidget key={index} card={nested} />
      ))}
    </div>
  );
});
