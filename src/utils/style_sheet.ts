import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";

// Numbers of these properties stay plain, as React writes them inline; all others are pixels.
const UNITLESS: ReadonlySet<string> = new Set([
  "flex",
  "flexGrow",
  "flexShrink",
  "fontWeight",
  "lineHeight",
  "opacity",
  "order",
  "zIndex",
  "WebkitLineClamp",
  "lineClamp",
]);

function propertyName(key: string): string {
  const dashed = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return /^(webkit|moz|ms)-/.test(dashed) ? `-${dashed}` : dashed;
}

/** The declarations of a style object as CSS text; nested objects (media queries) are left out, as inline. */
export function declarations(style: CSSProperties): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === "" || typeof value === "object") continue;
    const text =
      typeof value === "number" && !UNITLESS.has(key) && value !== 0 ? `${value}px` : String(value);
    parts.push(`${propertyName(key)}:${text}`);
    // The unprefixed name is the one the stylesheet standard knows; browsers without it read the prefixed one.
    if (key === "userSelect") parts.push(`-webkit-user-select:${text}`);
  }
  return parts.join(";");
}

/** One rule per class name, as CSS text. */
export function classRules(rules: Record<string, CSSProperties>): string {
  return Object.entries(rules)
    .map(([name, style]) => `.${name}{${declarations(style)}}`)
    .join("\n");
}

/** Puts CSS text into the page once; without a page (tests in node) nothing happens. */
export function addStyleSheet(css: string): void {
  if (typeof document === "undefined") return;
  const element = document.createElement("style");
  element.textContent = css;
  document.head.appendChild(element);
}

/** A function that puts these rules into the page the first time it runs. */
export function onceStyleSheet(rules: Record<string, CSSProperties>): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    addStyleSheet(classRules(rules));
  };
}

/**
 * Class names per theme, made once for each theme: `build` adds that theme's rules and returns their
 * names (with `suffix` to keep themes apart); `addStatic` runs first, for the rules every theme shares.
 */
export function themedClasses<C>(
  addStatic: () => void,
  build: (theme: Theme, suffix: string) => C,
): (theme: Theme) => C {
  let themes = 0;
  const byTheme = new WeakMap<Theme, C>();
  return (theme) => {
    let classes = byTheme.get(theme);
    if (!classes) {
      addStatic();
      classes = build(theme, `t${++themes}`);
      byTheme.set(theme, classes);
    }
    return classes;
  };
}
