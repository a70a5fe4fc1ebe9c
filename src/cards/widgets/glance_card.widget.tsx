import { useTheme } from "@mui/material/styles";
import { memo, useMemo } from "react";
import { EntityElementModel } from "../../entities/entity_element_model.widget";
import { useEntityGestures } from "../../entities/entity_gestures.widget";
import { EntityIcon } from "../../entities/entity_icon.widget";
import type { EntityWrapper } from "../../entities/entity_wrapper.class";
import { MissedEntityWidget } from "../../entities/missed_entity.widget";
import { StatelessEntityType } from "../../entities/stateless_entity_type";
import type { GlanceCardData } from "../glance_card_data.class";
import { CardHeader } from "./card_header.widget";
import { CardWrapper } from "./card_wrapper.widget";
import { tileCardClasses } from "./tile_card_classes";
import { TileName, TileState } from "./tile_texts.widget";
import { sameItems, useEntitiesSnapshot } from "./use_entities_snapshot";

const DEFAULT_COLUMNS = 4;

/** A "columns" that is no positive integer gives no column count; the card then uses the default. */
export function glanceColumns(columns: number): number {
  return Number.isSafeInteger(columns) && columns > 0 ? columns : DEFAULT_COLUMNS;
}

/**
 * The grid of `n` cells in at most `columns` columns: k = min(columns, n) columns and the lines of row
 * indices, the last line padded with empty cells (-1) to k.
 */
export function glanceGrid(n: number, columns: number): { k: number; lines: number[][] } {
  if (n <= 0) return { k: 0, lines: [] };
  const k = Math.min(glanceColumns(columns), n);
  const lines: number[][] = [];
  for (let start = 0; start < n; start += k) {
    const line = Array.from({ length: k }, (_, j) => (start + j < n ? start + j : -1));
    lines.push(line);
  }
  return { k, lines };
}

type Look = Pick<GlanceCardData, "showName" | "showIcon" | "showState">;

function CellBody({ row, look }: { row: EntityWrapper; look: Look }) {
  const theme = useTheme();
  const classes = tileCardClasses(theme);
  const gestures = useEntityGestures(row, true);
  if (row.entity.statelessType === StatelessEntityType.missed) return <MissedEntityWidget />;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds block content, which a <button> may not.
    <div className={classes.glanceTouch} role="button" tabIndex={0} data-testid="glance-cell" {...gestures}>
      {look.showName ? <TileName className={classes.glanceName} /> : null}
      {look.showIcon ? <EntityIcon size={28} /> : null}
      {look.showState ? <TileState className={classes.glanceState} /> : null}
    </div>
  );
}

/** One cell: repaints only when what it shows of its own entity changes. */
const GlanceCell = memo(function GlanceCell({ row, look }: { row: EntityWrapper; look: Look }) {
  return (
    <EntityElementModel entityWrapper={row} handleTap={true}>
      <CellBody row={row} look={look} />
    </EntityElementModel>
  );
});

/** Several entities side by side: name, icon and state of each in a grid cell that runs the row's actions. */
export const GlanceCard = memo(function GlanceCard({ card }: { card: GlanceCardData }) {
  const theme = useTheme();
  const entities = useMemo(() => card.entities.map((row) => row.entity), [card]);
  // The rows shown follow the live states through their filters; the cells repaint on their own.
  const shown = useEntitiesSnapshot(
    entities,
    () => card.getEntitiesToShow().map((row) => card.entities.indexOf(row)),
    sameItems,
  );
  if (shown.length === 0 && !card.showEmpty) return null;
  const classes = tileCardClasses(theme);
  const { k, lines } = glanceGrid(shown.length, card.columns);
  return (
    <CardWrapper>
      <div data-testid="glance-card">
        <CardHeader name={card.title} emptyPadding={0} />
        <div
          className={classes.glanceGrid}
          style={{ gridTemplateColumns: `repeat(${Math.max(k, 1)}, minmax(0, 1fr))` }}
          data-testid="glance-grid"
          data-columns={k}
        >
          {lines.flat().map((slot, i) =>
            slot < 0 ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty cells are told apart only by place.
              <div key={`empty-${i}`} className={classes.glanceCell} data-testid="glance-empty" />
            ) : (
              <div key={shown[slot]} className={classes.glanceCell}>
                <GlanceCell row={card.entities[shown[slot]]} look={card} />
              </div>
            ),
          )}
        </div>
      </div>
    </CardWrapper>
  );
});
