import type { CSSProperties } from "react";
import { addStyleSheet, classRules, onceStyleSheet, themedClasses } from "../utils/style_sheet";
import { clampStyle } from "./row_classes";
import { textRole } from "./text_roles.widget";

// A badge's look comes from classes of one stylesheet; only what differs between badges (its colour,
// the size of its text) is set on its elements.

// Text that does not fit fades out at its end instead of being cut hard.
const FADE_OUT: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  maskImage: "linear-gradient(to right, #000 80%, transparent)",
  WebkitMaskImage: "linear-gradient(to right, #000 80%, transparent)",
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
    left: -12,
    right: -12,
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
  readonly fadingState: string;
  readonly labelBox: string;
  readonly label: string;
  readonly fadingLabel: string;
  readonly name: string;
}

/** The class names of badge elements in a theme; their rules go into the page on first use. */
export const badgeClasses = themedClasses(onceStyleSheet(STATIC), (theme, t): BadgeClasses => {
  const stateStyle: CSSProperties = {
    ...textRole(theme, "body1"),
    whiteSpace: "nowrap",
    lineHeight: 1,
    maxWidth: 46,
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
    whiteSpace: "nowrap",
    overflow: "hidden",
  };
  const names = {
    ring: `vrn-badge-ring-${t}`,
    state: `vrn-badge-state-${t}`,
    fadingState: `vrn-badge-fading-state-${t}`,
    label: `vrn-badge-label-${t}`,
    fadingLabel: `vrn-badge-fading-label-${t}`,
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
      [names.fadingState]: { ...stateStyle, ...FADE_OUT },
      [names.label]: labelStyle,
      [names.fadingLabel]: { ...labelStyle, ...FADE_OUT },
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
