import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { MDI_FONT_FAMILY } from "../utils/mdi.class";
import { addStyleSheet, classRules, onceStyleSheet, themedClasses } from "../utils/style_sheet";
import { textRole } from "./text_roles.widget";

// Rows take their look from classes of one stylesheet, not from a style object on every element: a
// row then costs the browser no style parsing and shares computed styles with its neighbours.

/** Text that wraps only between words; a word longer than its box ends in an ellipsis instead of spilling. */
export const WHOLE_WORDS_STYLE: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "normal",
  wordBreak: "normal",
};

/**
 * The clamp of state texts and names: lines break only between words, at most `lines` lines (two when
 * none is given), and a word or line that still does not fit ends in an ellipsis.
 */
export function clampStyle(lines: number | undefined): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines ?? 2,
    ...WHOLE_WORDS_STYLE,
  };
}

/** A button's one-line label, which ends in an ellipsis when the button is narrower than the label. */
export const BUTTON_LABEL_STYLE: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/**
 * A whole row: icon, name and state side by side. A state or control that does not fit beside the icon
 * and an emptied name moves to a line of its own, at the end.
 */
export const ROW_STYLE: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  width: "100%",
  minHeight: 40,
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
  userSelect: "none",
};

/** The box around a row's icon or picture. */
export const ICON_BOX_STYLE: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
};

/** An icon font glyph in a square box, less its size and colour. */
export const GLYPH_STYLE: CSSProperties = {
  display: "inline-block",
  flex: "none",
  fontFamily: `"${MDI_FONT_FAMILY}"`,
  fontWeight: "normal",
  fontStyle: "normal",
  textAlign: "center",
  overflow: "hidden",
  userSelect: "none",
};

/**
 * The row's name with the row's own settings. It keeps a few letters (less only where the row is
 * narrower still), so a state that leaves it less moves to a line of its own. Its spacing is margin:
 * text is clipped at its edge, never drawn into the gap before the state.
 */
export function rowNameStyle(theme: Theme): CSSProperties {
  return {
    ...textRole(theme, "body1"),
    ...clampStyle(undefined),
    textOverflow: "ellipsis",
    textAlign: "left",
    margin: "0 8px",
    minWidth: "min(3em, 100% - 56px)",
    flex: "3 1 0",
  };
}

/**
 * The width rules of a row's state text: 2 parts of the row, and never narrower than its longest word
 * (clipping without a scroll box keeps that floor), so the name gives way first; within the row's width.
 */
export const STATE_WIDTH_STYLE: CSSProperties = {
  flex: "2 1 0",
  overflow: "clip",
  maxWidth: "100%",
};

/** The state text with its default settings. */
export function rowStateStyle(theme: Theme): CSSProperties {
  return {
    ...textRole(theme, "body1"),
    ...clampStyle(10),
    textAlign: "right",
    ...STATE_WIDTH_STYLE,
  };
}

export interface RowClasses {
  readonly row: string;
  readonly tapRow: string;
  readonly iconBox: string;
  readonly name: string;
  readonly state: string;
}

const glyphSizes = new Map<number, string>();

const addStatic = onceStyleSheet({
  "vrn-row": ROW_STYLE,
  // The state part stands at the row's end, on the first line or on its own.
  "vrn-row > :last-child": { marginLeft: "auto", maxWidth: "100%" },
  "vrn-tap": { cursor: "pointer" },
  "vrn-icon-box": ICON_BOX_STYLE,
  "vrn-glyph": GLYPH_STYLE,
});

/** The class names of row elements in a theme; their rules go into the page on first use. */
export const rowClasses = themedClasses(addStatic, (theme, suffix): RowClasses => {
  const classes = {
    row: "vrn-row",
    tapRow: "vrn-row vrn-tap",
    iconBox: "vrn-icon-box",
    name: `vrn-name-${suffix}`,
    state: `vrn-state-${suffix}`,
  };
  addStyleSheet(classRules({ [classes.name]: rowNameStyle(theme), [classes.state]: rowStateStyle(theme) }));
  return classes;
});

/** The class of the box around an icon. */
export function iconBoxClass(): string {
  addStatic();
  return "vrn-icon-box";
}

/** The classes of a glyph box of `size` pixels. */
export function glyphClasses(size: number): string {
  let name = glyphSizes.get(size);
  if (name) return name;
  addStatic();
  const id = `vrn-g${glyphSizes.size + 1}`;
  addStyleSheet(classRules({ [id]: { width: size, height: size, fontSize: size, lineHeight: `${size}px` } }));
  name = `vrn-glyph ${id}`;
  glyphSizes.set(size, name);
  return name;
}
