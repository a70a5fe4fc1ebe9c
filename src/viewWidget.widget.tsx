import { type CSSProperties, memo } from "react";
import type { EntityLookup } from "./cards/card_data.class";
import { CardEntitiesProvider, useVisibleCards } from "./cards/widgets/card_visibility";
import { CardWidget } from "./cards/widgets/card_widget_registry";
import { EntityBadge } from "./entities/badge.widget";
import { DynamicMultiColumnLayout, type LayoutMeasure } from "./plugins/multi_column_layout.widget";
import type { HAView } from "./view.class";

export const VIEW_MIN_COLUMN_WIDTH = 350;

export interface ViewWidgetProps {
  view: HAView;
  /** The entity collection, for the cards' conditions. */
  entities?: EntityLookup;
  /** Sizes for the column layout; the screen's own unless a test gives them. */
  measure?: LayoutMeasure;
}

const scrollStyle: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  overflowX: "hidden",
  WebkitOverflowScrolling: "touch",
  boxSizing: "border-box",
};

const panelStyle: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  justifyContent: "center",
  boxSizing: "border-box",
};

function Badges({ view }: { view: HAView }) {
  if (view.badges.length === 0) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }} data-testid="badges">
      {view.badges.map((entity, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same entity may stand twice in a badge row.
        <EntityBadge key={`${index}:${entity.entityId}`} entity={entity} />
      ))}
    </div>
  );
}

function Cards({ view, entities, measure }: ViewWidgetProps) {
  const visible = useVisibleCards(view.cards, entities);
  if (view.cards.length === 0) return null;
  return (
    <DynamicMultiColumnLayout minColumnWidth={VIEW_MIN_COLUMN_WIDTH} measure={measure}>
      {view.cards.map((card, index) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's place in its view is its identity across rebuilds.
        visible[index] ? <CardWidget key={index} card={card} /> : null,
      )}
    </DynamicMultiColumnLayout>
  );
}

/** The page of one view: badges, then its cards in columns; a panel view shows its first card alone, filling the page. */
export const ViewWidget = memo(function ViewWidget({ view, entities, measure }: ViewWidgetProps) {
  if (view.panel) {
    const first = view.cards[0];
    return (
      <CardEntitiesProvider entities={entities}>
        <div style={panelStyle} data-testid="view-panel">
          {first ? <CardWidget card={first} /> : null}
        </div>
      </CardEntitiesProvider>
    );
  }
  return (
    <CardEntitiesProvider entities={entities}>
      <div style={scrollStyle} data-testid="view">
        <Badges view={view} />
        <Cards view={view} entities={entities} measure={measure} />
      </div>
    </CardEntitiesProvider>
  );
});
