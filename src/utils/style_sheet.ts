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
