/*
 * Chooses between nothing, a bare spacer and a full card by the content alone, then leaves the
 * text to `MarkdownBody`.
 */
import { memo } from "react";
import type { MarkdownCardData } from "../markdown_card_data.class";
import { CardHeader } from "./card_header.widget";
import { CardWrapper } from "./card_wrapper.widget";
import { MarkdownBody } from "./markdown_body.widget";

/** A title over Markdown text; "***" alone is a 10-pixel spacer between cards. */
export const MarkdownCard = memo(function MarkdownCard({ card }: { card: MarkdownCardData }) {
  // Only undefined draws nothing; an empty string still gets a card, with its title if there is
  // one.
  if (card.content === undefined) return null;
  if (card.content === "***") return <div style={{ height: 10 }} data-testid="markdown-spacer" />;
  return (
    <CardWrapper>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <CardHeader name={card.title} emptyPadding={0} />
        <div style={{ padding: card.title?.trim() ? "0 16px 16px" : 16 }}>
          <MarkdownBody content={card.content} />
        </div>
      </div>
    </CardWrapper>
  );
});
