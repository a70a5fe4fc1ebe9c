import { useTheme } from "@mui/material/styles";
import { type CSSProperties, memo, type ReactNode, useMemo } from "react";
import { VeranoTheme } from "../managers/verano_theme.manager";
import { ShowEntityPageEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { MdiIcon } from "../utils/mdi_icon.widget";
import type { Entity } from "./entity.class";
import { EntityElementModel, useEntityElement } from "./entity_element_model.widget";
import { EntityIcon } from "./entity_icon.widget";
import { EntityWrapper } from "./entity_wrapper.class";
import { clampStyle } from "./simple_entity_state.widget";
import { textRole } from "./text_roles.widget";

const SUN_BELOW = 0xf0dc;
const SUN_ABOVE = 0xf5a8;
const ICON_DOMAINS = new Set(["camera", "media_player", "binary_sensor"]);
const PLACE_DOMAINS = new Set(["device_tracker", "person"]);

/** The size of a badge's state text by its length; undefined keeps the body text's own size. */
export function badgeStateFontSize(text: string): number | undefined {
  const length = [...text].length;
  if (length <= 3) return 18;
  if (length === 4) return 15;
  if (length <= 6) return 10;
  if (length <= 10) return 8;
  return undefined;
}

// Text that does not fit fades out at its end instead of being cut hard.
const fadeOut: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  maskImage: "linear-gradient(to right, #000 80%, transparent)",
  WebkitMaskImage: "linear-gradient(to right, #000 80%, transparent)",
};

/** One round badge: icon or state text in a ring of the domain's colour, a label, and the name under it. */
export function BadgeWidget() {
  const { model } = useEntityElement((wrapper) => {
    const entity = wrapper.entity;
    return `${entity.state}|${entity.displayState}|${wrapper.unitOfMeasurement}|${wrapper.displayName}`;
  });
  const entityWrapper = model.entityWrapper;
  const theme = useTheme();
  const entity = entityWrapper.entity;
  const domain = entity.domain ?? "";
  const badgeColor = VeranoTheme.instance().getBadgeColor(domain);
  const body1 = textRole(theme, "body1");

  let inner: ReactNode;
  let label: string | undefined;
  if (domain === "sun") {
    inner = (
      <MdiIcon
        code={entity.state === "below_horizon" ? SUN_BELOW : SUN_ABOVE}
        size={26}
        color={body1.color}
      />
    );
  } else if (ICON_DOMAINS.has(domain) || PLACE_DOMAINS.has(domain)) {
    inner = <EntityIcon size={26} color={body1.color} />;
    if (PLACE_DOMAINS.has(domain)) label = entity.displayState;
  } else {
    const text = entity.displayState;
    const fontSize = badgeStateFontSize(text);
    inner = (
      <span
        style={{
          ...body1,
          ...(fontSize === undefined ? {} : { fontSize }),
          ...(text.length > 6 ? fadeOut : { whiteSpace: "nowrap" }),
          lineHeight: 1,
          maxWidth: 46,
          textAlign: "center",
        }}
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
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "center",
        width: 70,
        padding: 0,
        border: 0,
        background: "none",
        cursor: "pointer",
        font: "inherit",
        color: "inherit",
        WebkitTapHighlightColor: "transparent",
      }}
      data-testid="badge"
      data-entity-id={entity.entityId}
    >
      <span
        style={{
          position: "relative",
          boxSizing: "border-box",
          width: 50,
          height: 50,
          margin: "10px 0",
          borderRadius: "50%",
          border: `2px solid ${badgeColor}`,
          background: theme.palette.background.paper,
          flex: "none",
        }}
      >
        <span
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: 46,
            height: 46,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
            borderRadius: "50%",
          }}
        >
          {inner}
        </span>
        {label ? (
          <span
            style={{
              position: "absolute",
              left: -12,
              right: -12,
              bottom: -11,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <span
              style={{
                ...textRole(theme, "overline"),
                color: "#fff",
                background: badgeColor,
                borderRadius: 9,
                padding: "0 6px",
                maxWidth: "100%",
                boxSizing: "border-box",
                textAlign: "center",
                ...(label.length > 9 ? fadeOut : { whiteSpace: "nowrap", overflow: "hidden" }),
              }}
              data-testid="badge-label"
            >
              {label}
            </span>
          </span>
        ) : null}
      </span>
      <span
        style={{ ...textRole(theme, "caption"), ...clampStyle(3), width: 60, textAlign: "center" }}
        data-testid="badge-name"
      >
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
