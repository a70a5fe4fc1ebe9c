import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

/** The app's type-scale roles. */
export type TextRole =
  | "display1"
  | "display2"
  | "headline"
  | "title"
  | "subhead"
  | "body1"
  | "body2"
  | "subtitle"
  | "caption"
  | "overline"
  | "button";

// The theme keeps each role under the MUI variant of the same size and weight.
const VARIANT: Record<TextRole, keyof Theme["typography"]> = {
  display1: "h4",
  display2: "h3",
  headline: "h5",
  title: "h6",
  subhead: "subtitle1",
  body1: "body2",
  body2: "body1",
  subtitle: "subtitle2",
  caption: "caption",
  overline: "overline",
  button: "button",
};

// Roles the dark theme shows in its softer text colour.
const SECONDARY: ReadonlySet<TextRole> = new Set(["display1", "subhead", "subtitle", "caption", "overline"]);

const cache = new WeakMap<Theme, Map<TextRole, CSSProperties>>();

/** A role's text style in the theme, with a colour even where the theme leaves it to the defaults. */
export function textRole(theme: Theme, role: TextRole): CSSProperties {
  let byRole = cache.get(theme);
  if (!byRole) {
    byRole = new Map();
    cache.set(theme, byRole);
  }
  let style = byRole.get(role);
  if (!style) {
    const base = theme.typography[VARIANT[role]] as CSSProperties;
    const fallback = SECONDARY.has(role) ? theme.palette.text.secondary : theme.palette.text.primary;
    style = Object.freeze({ ...base, color: base.color ?? fallback });
    byRole.set(role, style);
  }
  return style;
}
