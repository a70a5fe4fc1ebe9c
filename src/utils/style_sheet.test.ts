/*
 * Compares the CSS text made from style objects with exact strings, so the order of declarations,
 * the units and the separators all count.
 */
import { describe, expect, it } from "vitest";
import { classRules, declarations } from "./style_sheet";

describe("style objects as stylesheet text", () => {
  it.each([
    [{ minHeight: 40, width: "100%" }, "min-height:40px;width:100%"],
    [
      { lineHeight: 1.43, fontWeight: 400, flex: "3 1 0", WebkitLineClamp: 10 },
      "line-height:1.43;font-weight:400;flex:3 1 0;-webkit-line-clamp:10",
    ],
    [{ margin: 0, padding: "0 8px" }, "margin:0;padding:0 8px"],
    [
      { WebkitTapHighlightColor: "transparent", WebkitBoxOrient: "vertical" },
      "-webkit-tap-highlight-color:transparent;-webkit-box-orient:vertical",
    ],
    [{ userSelect: "none" }, "user-select:none;-webkit-user-select:none"],
    [{ color: undefined, background: "", fontSize: "0.875rem" }, "font-size:0.875rem"],
    // Nested objects (media queries of a theme's type scale) are left out, as React leaves them out inline.
    [{ fontSize: "1.5rem", "@media (min-width:600px)": { fontSize: "2rem" } }, "font-size:1.5rem"],
  ] as const)("%j is %s", (style, text) => {
    // The cast lets every row through the parameter's type, including the one with a media query
    // as a key.
    expect(declarations(style as never)).toBe(text);
  });

  it("writes one rule per class", () => {
    // `zIndex` stays a plain 2 while `top` becomes 9px. Rules are joined by a line break, with
    // none after the last.
    expect(classRules({ a: { flex: "none" }, b: { zIndex: 2, top: 9 } })).toBe(
      ".a{flex:none}\n.b{z-index:2;top:9px}",
    );
  });
});
