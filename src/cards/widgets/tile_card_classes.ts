/*
 * Builds the CSS rules and class names for the glance, gauge and button cards. Rules that do not
 * depend on the theme sit in one fixed table, while text styles and the pressed colour are made
 * from the theme by the callback at the end. The themed names carry the suffix t, which keeps the
 * rules of different themes apart in the page. Components get back an object of ready className
 * strings, some of which hold two classes.
 */
import type { CSSProperties } from "react";
import { textRole } from "../../entities/text_roles.widget";
import { addStyleSheet, classRules, onceStyleSheet, themedClasses } from "../../utils/style_sheet";

// The glance, gauge and button cards share one stylesheet; their texts wrap only between words and
// end in an ellipsis, so a narrow column never splits a name inside a word.

const ONE_LINE: CSSProperties = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "normal",
  wordBreak: "normal",
  minWidth: 0,
  maxWidth: "100%",
};

/**
 * For surfaces that take gestures. "manipulation" keeps scrolling and pinching but turns off the
 * browser's double-tap zoom, which would compete with a card's own double tap, and userSelect
 * stops a long hold from selecting text.
 */
const TAP: CSSProperties = {
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  userSelect: "none",
  touchAction: "manipulation",
  outline: "none",
};

/**
 * Keyed by class name, without the dot. The gauge's chart and texts both lie over the whole box,
 * so the chart has pointerEvents "none" to let touches through. The text rows share the height
 * 8:6:3: a box 306 wide is 170 high, giving rows of 80, 60 and 30 pixels as long as the texts fit.
 */
const STATIC: Record<string, CSSProperties> = {
  "vrn-glance-grid": { display: "grid", padding: "0 4px 8px", boxSizing: "border-box" },
  "vrn-glance-cell": { minWidth: 0, display: "flex", justifyContent: "center", padding: "4px" },
  "vrn-glance-touch": {
    ...TAP,
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    justifyContent: "center",
    gap: 2,
    width: "100%",
    minWidth: 0,
    padding: "4px 0",
    borderRadius: "50%",
    transition: "background-color 120ms",
  },
  "vrn-tile-tap": TAP,
  "vrn-gauge-box": { position: "relative", width: "100%", aspectRatio: "1.8" },
  "vrn-gauge-chart": { position: "absolute", inset: 0, pointerEvents: "none" },
  "vrn-gauge-texts": {
    position: "absolute",
    inset: 0,
    display: "grid",
    gridTemplateRows: "8fr 6fr 3fr",
    justifyItems: "center",
  },
  "vrn-gauge-state": { alignSelf: "end", width: "40%", display: "flex", justifyContent: "center" },
  "vrn-gauge-name": { alignSelf: "center", width: "70%", display: "flex", justifyContent: "center" },
  "vrn-fit": { ...ONE_LINE, transformOrigin: "center bottom" },
  "vrn-button-column": { display: "flex", flexDirection: "column", alignItems: "stretch", padding: "8px 0" },
  "vrn-button-icon": { display: "flex", justifyContent: "center", alignItems: "center", width: "100%" },
  "vrn-button-icon-svg": { display: "block", width: "50%", height: "100%", overflow: "visible" },
};

export interface TileCardClasses {
  readonly glanceGrid: string;
  readonly glanceCell: string;
  /**
   * Two classes in one string, the fixed layout and the theme's pressed colour, so it works as a
   * className but not as a selector.
   */
  readonly glanceTouch: string;
  readonly glanceName: string;
  readonly glanceState: string;
  readonly tap: string;
  readonly gaugeBox: string;
  readonly gaugeChart: string;
  readonly gaugeTexts: string;
  readonly gaugeState: string;
  readonly gaugeName: string;
  /**
   * Also two classes: the fixed one-line style with its transform origin at the bottom centre, and
   * the theme's text style.
   */
  readonly fitState: string;
  readonly fitName: string;
  readonly buttonColumn: string;
  readonly buttonIcon: string;
  readonly buttonIconSvg: string;
  readonly buttonName: string;
}

/** The class names of the glance, gauge and button cards in a theme; rules go into the page on first use. */
export const tileCardClasses = themedClasses(onceStyleSheet(STATIC), (theme, t): TileCardClasses => {
  // Each themed name is written once here and used both for the rule and for the returned string,
  // so the two cannot drift apart.
  const names = {
    glanceName: `vrn-glance-name-${t}`,
    glanceState: `vrn-glance-state-${t}`,
    fitState: `vrn-gauge-state-text-${t}`,
    fitName: `vrn-gauge-name-text-${t}`,
    buttonName: `vrn-button-name-${t}`,
    glanceActive: `vrn-glance-touch-${t}`,
  };
  const pressed = theme.palette.action.hover;
  // Spread order matters: ONE_LINE comes after the text role so that its wrapping keys win. The
  // button name leaves ONE_LINE out because nowrap would defeat its three-line clamp, which in
  // turn needs the -webkit-box display and the vertical orient. The :active rule is joined on as
  // plain text, since the style objects are keyed by bare class names.
  addStyleSheet(
    [
      classRules({
        [names.glanceName]: { ...textRole(theme, "body1"), ...ONE_LINE, textAlign: "center" },
        [names.glanceState]: { ...textRole(theme, "body1"), ...ONE_LINE, textAlign: "center" },
        [names.fitState]: { ...textRole(theme, "body1"), ...ONE_LINE, textAlign: "center" },
        [names.fitName]: { ...textRole(theme, "subhead"), ...ONE_LINE, textAlign: "left" },
        [names.buttonName]: {
          ...textRole(theme, "subhead"),
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 3,
          overflow: "hidden",
          textOverflow: "ellipsis",
          overflowWrap: "normal",
          wordBreak: "normal",
          textAlign: "center",
          padding: "0 8px",
        },
      }),
      `.${names.glanceActive}:active{background-color:${pressed}}`,
    ].join("\n"),
  );
  return {
    glanceGrid: "vrn-glance-grid",
    glanceCell: "vrn-glance-cell",
    glanceTouch: `vrn-glance-touch ${names.glanceActive}`,
    glanceName: names.glanceName,
    glanceState: names.glanceState,
    tap: "vrn-tile-tap",
    gaugeBox: "vrn-gauge-box",
    gaugeChart: "vrn-gauge-chart",
    gaugeTexts: "vrn-gauge-texts",
    gaugeState: "vrn-gauge-state",
    gaugeName: "vrn-gauge-name",
    fitState: `vrn-fit ${names.fitState}`,
    fitName: `vrn-fit ${names.fitName}`,
    buttonColumn: "vrn-button-column",
    buttonIcon: "vrn-button-icon",
    buttonIconSvg: "vrn-button-icon-svg",
    buttonName: names.buttonName,
  };
});
