import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it, vi } from "vitest";
import { MaterialDesignIcons, MDI_FONT_FAMILY } from "./mdi.class";

/**
 * Taken off the class and called bare, so these methods must not rely on `this`.
 */
const { getIconCodeByIconName, getIconDataFromIconName, getIconDataFromIconCode } = MaterialDesignIcons;

describe("icon names to code points", () => {
  // Both `mdi:` and `hass:` lead to the same icon. Matching is exact in case and spacing, and
  // whatever is not found gives 0. `__proto__` and `constructor` guard against a lookup that would
  // find members inherited by a plain object.
  it.each<[string | null | undefined, number]>([
    ["mdi:vector-square", 0xf001],
    ["mdi:access-point", 0xf002],
    ["mdi:account", 0xf004],
    ["mdi:crop-portrait", 0xf1a1],
    ["mdi:home", 0xf2dc],
    ["mdi:link", 0xf337],
    ["mdi:view-dashboard", 0xf56e],
    ["mdi:white-balance-sunny", 0xf5a8],
    ["mdi:window-closed", 0xf5ae],
    ["mdi:home-assistant", 0xf7cf],
    ["mdi:zodiac-virgo", 0xfa87],
    ["mdi:silverware-clean", 0xffff],
    ["mdi:slash-forward", 0xf0000],
    ["mdi:ab-testing", 0xf001c],
    ["mdi:robot-mower-outline", 0xf021e],
    ["mdi:alpha-a", 0x41],
    ["mdi:alpha-z", 0x5a],
    ["mdi:numeric-0", 0x30],
    ["mdi:numeric-9", 0x39],
    ["mdi:blank", 0xf68c],
    ["mdi:solid", 0xf68c],
    ["account", 0],
    ["MDI:account", 0],
    ["mdi:Account", 0],
    [" mdi:account", 0],
    ["mdi:account ", 0],
    ["hass:account", 0xf004],
    ["hass:robot-mower-outline", 0xf021e],
    ["HASS:account", 0],
    ["hass:", 0],
    ["hass:mdi:account", 0],
    ["mdi:", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    ["mdi:no-such-icon", 0],
    ["__proto__", 0],
    ["constructor", 0],
  ])("%j gives %i", (name, code) => {
    expect(getIconCodeByIconName(name)).toBe(code);
  });
});

describe("the catalogue's shape", () => {
  // Read while the describe body runs, before its tests start, so the catalogue must be loaded by
  // then.
  const map = MaterialDesignIcons.iconsDataMap;
  const codes = [...map.values()];
  // Code points of the F001..FFFF run that carry no icon.
  const holes = new Set([0xfb1e, 0xfe6f, 0xfeff, 0xff65, 0xff9e, 0xfffc]);
  for (const [from, to] of [
    [0xfdd0, 0xfdef],
    [0xfe00, 0xfe0f],
    [0xfe20, 0xfe2f],
    [0xfff0, 0xfff8],
  ]) {
    // Both ends are included: the ranges add 32, 16, 16 and 9 codes to the 6 single ones, which
    // makes the 79 checked below.
    for (let code = from; code <= to; code += 1) holes.add(code);
  }

  it("holds 4,596 well-formed names", () => {
    expect(map.size).toBe(4596);
    // Lowercase letters and digits in groups joined by single hyphens; a leading, trailing or
    // doubled hyphen fails.
    const badNames = [...map.keys()].filter((name) => !/^mdi:[a-z0-9]+(-[a-z0-9]+)*$/.test(name));
    expect(badNames).toEqual([]);
    // The 4 taken off is the length of the `mdi:` prefix.
    expect(Math.max(...[...map.keys()].map((name) => name.length - 4))).toBe(40);
  });

  it("fills every code point of its three runs once, apart from the holes and the blank", () => {
    const count = new Map<number, number>();
    for (const code of codes) count.set(code, (count.get(code) ?? 0) + 1);
    // Built in ascending order to match the sorted keys: 10 digits, 26 letters, 4,095 codes less
    // 79 holes, and 543 in the last run make 4,595. The one shared code point accounts for the
    // 4,596th name.
    const expected: number[] = [];
    for (let code = 0x30; code <= 0x39; code += 1) expected.push(code);
    for (let code = 0x41; code <= 0x5a; code += 1) expected.push(code);
    for (let code = 0xf001; code <= 0xffff; code += 1) if (!holes.has(code)) expected.push(code);
    for (let code = 0xf0000; code <= 0xf021e; code += 1) expected.push(code);
    expect(holes.size).toBe(79);
    // The comparator is needed because the default sort compares numbers as text.
    expect([...count.keys()].sort((a, b) => a - b)).toEqual(expected);
    expect([...count].filter(([, n]) => n !== 1)).toEqual([[0xf68c, 2]]);
  });
});

describe("icon descriptors", () => {
  it("carries an astral code point whole, in the icon font, unmirrored", () => {
    // 0xf001c does not fit in 16 bits; cutting it to that size would leave 0x001c, a different
    // character.
    expect(getIconDataFromIconName("mdi:ab-testing")).toEqual({
      codePoint: 0xf001c,
      fontFamily: "Material Design Icons",
      matchTextDirection: false,
      visible: true,
    });
  });

  it("gives code point 0 for an unknown name without failing", () => {
    const data = getIconDataFromIconName("mdi:no-such-icon");
    expect(data.codePoint).toBe(0);
    expect(data.fontFamily).toBe(MDI_FONT_FAMILY);
  });

  it("builds the same descriptor from a code point as from its name", () => {
    expect(getIconDataFromIconCode(0xf5a8)).toEqual(getIconDataFromIconName("mdi:white-balance-sunny"));
  });

  it("marks only the blank as invisible, though it shares the solid's glyph", () => {
    expect(getIconDataFromIconName("mdi:blank")).toMatchObject({ codePoint: 0xf68c, visible: false });
    expect(getIconDataFromIconName("hass:blank")).toMatchObject({ codePoint: 0xf68c, visible: false });
    expect(getIconDataFromIconName("mdi:solid")).toMatchObject({ codePoint: 0xf68c, visible: true });
    // A code point alone cannot tell the blank from the solid, so the descriptor built from it is
    // visible.
    expect(getIconDataFromIconCode(0xf68c).visible).toBe(true);
  });

  // Negative, fractional, not a number, above the Unicode maximum 0x10FFFF, and a lone surrogate:
  // none of these is a character.
  it.each([-1, 0.5, Number.NaN, 0x110000, 0xd800])("turns the undrawable code point %d into 0", (code) => {
    expect(getIconDataFromIconCode(code).codePoint).toBe(0);
  });
});

describe("agreement with the bundled font's own stylesheet", () => {
  const require = createRequire(import.meta.url);
  const cssPath = require.resolve("@mdi/font/css/materialdesignicons.css");
  const fontVersion = (require("@mdi/font/package.json") as { version: string }).version;
  const css = readFileSync(cssPath, "utf8");
  const fromCss = new Map<string, number>();
  // A rule such as `.mdi-home::before { content: "\F2DC" }` yields the pair `mdi:home` and 0xf2dc;
  // rules without such a content value are passed over.
  for (const match of css.matchAll(/\.mdi-([a-z0-9-]+)::before\s*\{\s*content:\s*"\\([0-9A-Fa-f]+)"/g)) {
    fromCss.set(`mdi:${match[1]}`, Number.parseInt(match[2] ?? "", 16));
  }

  it("is the pinned font release", () => {
    // The expected counts and code points hold for this release, so a changed package fails here
    // by name as well.
    expect(fontVersion).toBe("4.5.95");
  });

  it("maps every catalogue name to the font's code point and lacks none of the font's names", () => {
    const hex = (code: number | undefined) =>
      code === undefined ? "absent" : `U+${code.toString(16).toUpperCase()}`;
    // Covers names whose code differs or that the font lacks; `missing` covers the other
    // direction. Both are lists of text so that a failure names the icons.
    const mismatches = [...MaterialDesignIcons.iconsDataMap]
      .filter(([name, code]) => fromCss.get(name) !== code)
      .map(([name, code]) => `${name}: catalogue ${hex(code)}, font ${hex(fromCss.get(name))}`);
    const missing = [...fromCss.keys()].filter((name) => !MaterialDesignIcons.iconsDataMap.has(name));
    expect(fromCss.size).toBe(4596);
    expect(mismatches).toEqual([]);
    expect(missing).toEqual([]);
  });
});

describe("names before the icon catalogue is in", () => {
  it("have no code point, and their code points once it has loaded", async () => {
    // Both imports must follow the reset: they then share the same new module instances, so `load`
    // fills the catalogue that `Fresh` reads, while the copy imported at the top keeps its own.
    vi.resetModules();
    const { MaterialDesignIcons: Fresh } = await import("./mdi.class");
    const { loadIconCatalogue: load } = await import("./mdi_catalogue");
    expect(Fresh.getIconCodeByIconName("mdi:home")).toBe(0);
    await load();
    expect(Fresh.getIconCodeByIconName("mdi:home")).toBe(0xf2dc);
  });
});
