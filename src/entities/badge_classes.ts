import type { CSSProperties } from "react";
import { addStyleSheet, classRules, onceStyleSheet, themedClasses } from "../utils/style_sheet";
import { clampStyle } from "./row_classes";
import { textRole } from "./text_roles.widget";

// A badge's look comes from classes of one stylesheet; only what differs between badges (its colour,
// the size of its text) is set on its elements.

// Texts stay inside the badge: what does not fit on its one line ends in an ellipsis.
const ONE_LINE: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const STATIC: Record<string, CSSProperties> = {
  "vrn-badge": {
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
  },
  "vrn-badge-inner": {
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
  },
  "vrn-badge-label-box": {
    position: "absolute",
    // Ten beyond the ring on each side: the badge's own width, so a label never reaches a neighbour.
    left: -10,
    right: -10,
    bottom: -11,
    display: "flex",
    justifyContent: "center",
  },
};

export interface BadgeClasses {
  readonly badge: string;
  readonly ring: string;
  readonly inner: string;
  readonly state: string;
  readonly labelBox: string;
  readonly label: string;
  readonly name: string;
}

/** The class names of badge elements in a theme; their rules go into the page on first use. */
export const badgeClasses = themedClasses(onceStyleSheet(STATIC), (theme, t): BadgeClasses => {
  const stateStyle: CSSProperties = {
    ...textRole(theme, "body1"),
    ...ONE_LINE,
    lineHeight: 1.1,
    // The ring's inner width at its middle, less a little air.
    maxWidth: 42,
    textAlign: "center",
  };
  const labelStyle: CSSProperties = {
    ...textRole(theme, "overline"),
    color: "#fff",
    borderRadius: 9,
    padding: "0 6px",
    maxWidth: "100%",
    boxSizing: "border-box",
    textAlign: "center",
    ...ONE_LINE,
  };
  const names = {
    ring: `vrn-badge-ring-${t}`,
    state: `vrn-badge-state-${t}`,
    label: `vrn-badge-label-${t}`,
    name: `vrn-badge-name-${t}`,
  };
  addStyleSheet(
    classRules({
      [names.ring]: {
        position: "relative",
        boxSizing: "border-box",
        width: 50,
        height: 50,
        margin: "10px 0",
        borderRadius: "50%",
        background: theme.palette.background.paper,
        flex: "none",
      },
      [names.state]: stateStyle,
      [names.label]: labelStyle,
      [names.name]: { ...textRole(theme, "caption"), ...clampStyle(3), width: 60, textAlign: "center" },
    }),
  );
  return {
    badge: "vrn-badge",
    inner: "vrn-badge-inner",
    labelBox: "vrn-badge-label-box",
    ...names,
  };
});
