/*
 * Renders a card of entity rows under a header that may carry an icon and a group switch. A
 * snapshot taken from the live entity states holds the positions of the rows to show and whether
 * the switch stands on. Rendering turns those positions back into wrappers, both for the windowed
 * list and for the ids the switch acts on. A flip only sends a service call; the switch moves when
 * the changed states produce a new snapshot.
 */
import { useTheme } from "@mui/material/styles";
import { memo, type ReactNode, useMemo } from "react";
import { EntityRow } from "../../entities/default_entity_container.widget";
import { sendServiceCall } from "../../entities/entity_connection";
import type { EntityWrapper } from "../../entities/entity_wrapper.class";
import { textRole } from "../../entities/text_roles.widget";
import { WindowedList } from "../../plugins/windowed_list.widget";
import { MdiIcon } from "../../utils/mdi_icon.widget";
import type { EntitiesCardData } from "../entities_card_data.class";
import { cardClasses } from "./card_classes";
import { CardHeader } from "./card_header.widget";
import { CardWrapper } from "./card_wrapper.widget";
import { HeaderSwitch } from "./header_switch.widget";
import { sameItems, useEntitiesSnapshot } from "./use_entities_snapshot";

const SWITCHABLE_DOMAINS: ReadonlySet<string> = new Set(["switch", "light", "automation", "input_boolean"]);

/** What the header toggle acts on, and where it stands: on when any of those rows is on. */
export function headerToggleOf(rows: readonly EntityWrapper[]): { entityIds: string[]; on: boolean } {
  // An entity without a domain is tested as "", which is not in the set, so it is never a target.
  const targets = rows.filter((row) => SWITCHABLE_DOMAINS.has(row.entity.domain ?? ""));
  // The ids include rows that are off: with `light.a` on and `light.b` off, both are listed and
  // `on` is true. With no targets the list is empty and `on` is false.
  return {
    entityIds: targets.map((row) => row.entity.entityId),
    on: targets.some((row) => row.entity.state === "on"),
  };
}

/**
 * Keeps no state of its own: `checked` comes from the entity states, so a call that fails leaves
 * the switch where it was.
 */
function HeaderToggle({ entityIds, on }: { entityIds: readonly string[]; on: boolean }) {
  return (
    <HeaderSwitch
      checked={on}
      label="Turn all on or off"
      onChange={(checked) => {
        if (entityIds.length === 0) return;
        sendServiceCall({
          domain: "homeassistant",
          service: checked ? "turn_on" : "turn_off",
          entityId: [...entityIds],
        });
      }}
    />
  );
}

/** A titled list of rows with an optional switch in the header that turns the switchable rows on or off. */
export const EntitiesCard = memo(function EntitiesCard({ card }: { card: EntitiesCardData }) {
  const theme = useTheme();
  // Memoized so the list keeps its identity until the card itself changes.
  const entities = useMemo(() => card.entities.map((row) => row.entity), [card]);
  // Shown rows and the toggle's position follow the live states; rows repaint on their own.
  const snapshot = useEntitiesSnapshot(
    entities,
    () => {
      const rows = card.getEntitiesToShow();
      // Without a header toggle this stays false, so a row turning on or off cannot make two
      // snapshots differ through it.
      const on = card.showHeaderToggle && headerToggleOf(rows).on;
      // Rows are kept as positions in `card.entities`, which compare cheaply and serve as stable
      // keys: if only the second of two rows is shown, `shown` is [1].
      return { shown: rows.map((row) => card.entities.indexOf(row)), on };
    },
    (a, b) => a.on === b.on && sameItems(a.shown, b.shown),
  );
  const classes = cardClasses(theme);
  const { shown } = snapshot;
  // Must stay below the hooks, since React needs the same hooks to run on every render, including
  // those that show nothing.
  if (shown.length === 0 && !card.showEmpty) return null;

  let trailing: ReactNode;
  if (card.showHeaderToggle) {
    const { entityIds } = headerToggleOf(shown.map((i) => card.entities[i]));
    trailing = <HeaderToggle entityIds={entityIds} on={snapshot.on} />;
  }
  const leading = card.icon ? (
    <MdiIcon name={card.icon} size={28} color={String(textRole(theme, "headline").color)} />
  ) : undefined;

  return (
    <CardWrapper>
      <div className={classes.entitiesCard} data-testid="entities-card">
        <CardHeader name={card.title} leading={leading} trailing={trailing} emptyPadding={10} />
        <div className={classes.entitiesRows}>
          <WindowedList
            count={shown.length}
            item={(i) => <EntityRow key={shown[i]} wrapper={card.entities[shown[i]]} handleTap={true} />}
          />
        </div>
      </div>
    </CardWrapper>
  );
});
