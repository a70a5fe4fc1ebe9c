import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { MDI_FONT_FAMILY } from "../utils/mdi.class";
import { addStyleSheet, classRules, onceStyleSheet, themedClasses } from "../utils/style_sheet";
import { textRole } from "./text_roles.widget";

// Rows take their look from classes of one stylesheet, not from a style object on every element: a
// row then costs the browser no style parsing and shares computed styles with its neighbours.

/**
 * The clamp of state texts and names: lines break only between words, at most `lines` lines (two when
 * none is given), and a word or line that still does not fit ends in an ellipsis.
 */
export function clampStyle(lines: number | undefined): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines ?? 2,
    overflow: "hidden",
    textOverflow: "ellipsis",
    overflowWrap: "normal",
    wordBreak: "normal",
  };
}

/** A whole row: icon, name and state side by side. */
export const ROW_STYLE: CSSProperties = {
  display: "flex",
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

/** The row's name with the row's own settings. */
export function rowNameStyle(theme: Theme): CSSProperties {
  return {
    ...textRole(theme, "body1"),
    ...clampStyle(undefined),
    textOverflow: "ellipsis",
    textAlign: "left",
    padding: "0 8px",
    minWidth: 0,
    flex: "3 1 0",
  };
}

/** The state text with its default settings. */
export function rowStateStyle(theme: Theme): CSSProperties {
  return {
    ...textRole(theme, "body1"),
    ...clampStyle(10),
    textAlign: "right",
    flex: "2 1 0",
    minWidth: 0,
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
