import { useTheme } from "@mui/material/styles";
import { memo, type ReactNode, useMemo } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { ShowEntityPageEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { badgeClasses } from "./badge_classes";
import type { Entity } from "./entity.class";
import { EntityElementModel, useEntityElement } from "./entity_element_model.widget";
import { EntityIcon } from "./entity_icon.widget";
import { EntityWrapper } from "./entity_wrapper.class";
import { iconDataOf, rowGlyph } from "./row_glyph.widget";
import { textRole } from "./text_roles.widget";

const SUN_BELOW = 0xf0dc;
const SUN_ABOVE = 0xf5a8;
const ICON_DOMAINS = new Set(["camera", "media_player", "binary_sensor"]);
const PLACE_DOMAINS = new Set(["device_tracker", "person"]);

/** The size of a badge's state text by its length: longer texts get smaller, so they fit in the ring. */
export function badgeStateFontSize(text: string): number {
  const length = [...text].length;
  if (length <= 3) return 18;
  if (length === 4) return 15;
  if (length <= 6) return 10;
  if (length <= 10) return 8;
  // What still does not fit at the smallest size ends in an ellipsis inside the ring.
  return 7;
}

/** One round badge: icon or state text in a ring of the domain's colour, a label, and the name under it. */
export function BadgeWidget() {
  const { model } = useEntityElement((wrapper) => {
    const entity = wrapper.entity;
    return `${entity.state}|${entity.displayState}|${wrapper.unitOfMeasurement}|${wrapper.displayName}`;
  });
  const entityWrapper = model.entityWrapper;
  const theme = useTheme();
  const classes = badgeClasses(theme);
  const entity = entityWrapper.entity;
  const domain = entity.domain ?? "";
  const badgeColor = VeranoTheme.instance().getBadgeColor(domain);
  const body1 = textRole(theme, "body1");
  const textColor = body1.color ?? "currentColor";

  let inner: ReactNode;
  let label: string | undefined;
  if (domain === "sun") {
    inner = rowGlyph(
      iconDataOf({ code: entity.state === "below_horizon" ? SUN_BELOW : SUN_ABOVE }),
      26,
      textColor,
    );
  } else if (ICON_DOMAINS.has(domain) || PLACE_DOMAINS.has(domain)) {
    inner = <EntityIcon size={26} color={textColor} />;
    if (PLACE_DOMAINS.has(domain)) label = entity.displayState;
  } else {
    const text = entity.displayState;
    inner = (
      <span
        className={classes.state}
        // Set on the element: the size is what differs between badges.
        style={{ fontSize: badgeStateFontSize(text) }}
        data-testid="badge-state"
      >
        {text}
      </span>
    );
    label = entityWrapper.unitOfMeasurement;
  }

  return (
    <button
      type="button"
      onClick={() => main.eventBus.fire(new ShowEntityPageEvent(entity.entityId))}
      className={classes.badge}
      data-testid="badge"
      data-entity-id={entity.entityId}
    >
      <span className={classes.ring} style={{ border: `2px solid ${badgeColor}` }}>
        <span className={classes.inner}>{inner}</span>
        {label ? (
          <span className={classes.labelBox}>
            <span className={classes.label} style={{ background: badgeColor }} data-testid="badge-label">
              {label}
            </span>
          </span>
        ) : null}
      </span>
      <span className={classes.name} data-testid="badge-name">
        {entityWrapper.displayName}
      </span>
    </button>
  );
}

/** A view's badge for one entity: a default wrapper of it, with gestures on. */
export const EntityBadge = memo(function EntityBadge({ entity }: { entity: Entity }) {
  const wrapper = useMemo(() => new EntityWrapper({ entity }), [entity]);
  return (
    <EntityElementModel entityWrapper={wrapper} handleTap={true}>
      <BadgeWidget />
    </EntityElementModel>
  );
});
