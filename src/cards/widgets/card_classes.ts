import type { CSSProperties } from "react";
import { textRole } from "../../entities/text_roles.widget";
import { addStyleSheet, classRules, onceStyleSheet, themedClasses } from "../../utils/style_sheet";

// The card surface, its title row and the header switch take their look from classes of one stylesheet;
// only what differs between cards or moves (the switch's colours and thumb) is set on the elements.

// Dark surfaces show their height by a light overlay instead of a shadow alone (Material's rule).
const ELEVATION_1_OVERLAY = "linear-gradient(rgba(255, 255, 255, 0.051), rgba(255, 255, 255, 0.051))";

/** The side margin of a card's content: 16 on a card 200 wide or more, down to 4 on the narrowest. */
export const CARD_SIDE_PADDING = "clamp(4px, 10% - 4px, 16px)";

const STATIC: Record<string, CSSProperties> = {
  "vrn-card-header": {
    display: "flex",
    // A header switch that does not fit beside the title moves under it.
    flexWrap: "wrap",
    alignItems: "center",
    minHeight: 56,
    padding: `8px ${CARD_SIDE_PADDING}`,
    boxSizing: "border-box",
    columnGap: 16,
  },
  "vrn-card-header-side": { display: "inline-flex", flex: "none" },
  "vrn-card-header > :last-child:not(:first-child)": { marginLeft: "auto" },
  "vrn-card-header-middle": { flex: "1 1 0", minWidth: 0 },
  "vrn-entities-card": { display: "flex", flexDirection: "column" },
  "vrn-entities-card-rows": { padding: `0 ${CARD_SIDE_PADDING} 8px` },
  "vrn-header-switch": {
    position: "relative",
    width: 52,
    height: 32,
    padding: 0,
    border: 0,
    background: "none",
    cursor: "pointer",
    flex: "none",
    WebkitTapHighlightColor: "transparent",
  },
  "vrn-header-switch-track": {
    position: "absolute",
    left: 12,
    right: 12,
    top: 9,
    height: 14,
    borderRadius: 7,
  },
};

export interface CardClasses {
  readonly card: string;
  readonly header: string;
  readonly headerSide: string;
  readonly headerMiddle: string;
  readonly title: string;
  readonly subtitle: string;
  readonly entitiesCard: string;
  readonly entitiesRows: string;
  readonly switchButton: string;
  readonly switchTrack: string;
  readonly switchThumb: string;
}

/** The class names of card elements in a theme; their rules go into the page on first use. */
export const cardClasses = themedClasses(onceStyleSheet(STATIC), (theme, t): CardClasses => {
  const names = {
    card: `vrn-card-${t}`,
    title: `vrn-card-title-${t}`,
    subtitle: `vrn-card-subtitle-${t}`,
    switchThumb: `vrn-header-switch-thumb-${t}`,
  };
  addStyleSheet(
    classRules({
      [names.card]: {
        margin: 4,
        // A card in a stack stretches to its neighbours' height.
        flexGrow: 1,
        boxSizing: "border-box",
        overflow: "hidden",
        background: theme.palette.background.paper,
        backgroundImage: theme.palette.mode === "dark" ? ELEVATION_1_OVERLAY : undefined,
        color: theme.palette.text.primary,
        boxShadow: theme.shadows[1],
        borderRadius: theme.shape.borderRadius,
      },
      [names.title]: {
        ...textRole(theme, "headline"),
        margin: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      },
      [names.subtitle]: textRole(theme, "body1"),
      [names.switchThumb]: {
        position: "absolute",
        top: 6,
        left: 6,
        width: 20,
        height: 20,
        borderRadius: "50%",
        boxShadow: theme.shadows[1],
        // The thumb slides by a transform, which the compositor animates without a layout or paint per frame.
        transition: "transform 150ms",
      },
    }),
  );
  return {
    header: "vrn-card-header",
    headerSide: "vrn-card-header-side",
    headerMiddle: "vrn-card-header-middle",
    entitiesCard: "vrn-entities-card",
    entitiesRows: "vrn-entities-card-rows",
    switchButton: "vrn-header-switch",
    switchTrack: "vrn-header-switch-track",
    ...names,
  };
});
