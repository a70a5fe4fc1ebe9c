/*
 * Pins the colours and theme settings the app draws with: state, history and badge colours first,
 * then the palettes, the text styles and the reading of a stored theme choice. Expected colours
 * are written as ARGB numbers and passed through the same conversion to CSS the theme code
 * exports, so the tests don't depend on the CSS notation.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, appThemeFromIndex } from "../const/app_theme";
import { appThemeName, argbToCss, VeranoTheme } from "./verano_theme.manager";

/**
 * One shared instance serves all the tests, which only read from it.
 */
const vt = VeranoTheme.instance();
const themes = [AppTheme.defaultTheme, AppTheme.haTheme, AppTheme.darkTheme] as const;
const css = argbToCss;

describe("state colours", () => {
  // The dark theme has its own softer red for "heat" and "triggered", but keeps the yellow of
  // "paused". "On" with a capital gets the same blue as "off", as does a missing state.
  it.each([
    ["paused", AppTheme.defaultTheme, css(0xfffdd835)],
    ["paused", AppTheme.darkTheme, css(0xfffdd835)],
    ["cool", AppTheme.haTheme, css(0xfffdd835)],
    ["heat", AppTheme.defaultTheme, css(0xfff44336)],
    ["heat", AppTheme.haTheme, css(0xfff44336)],
    ["heat", AppTheme.darkTheme, css(0xffb76d6d)],
    ["triggered", AppTheme.darkTheme, css(0xffb76d6d)],
    ["On", AppTheme.defaultTheme, css(0xff44739e)],
    ["off", AppTheme.darkTheme, css(0xff44739e)],
    ["locked", AppTheme.haTheme, css(0xff44739e)],
    [undefined, AppTheme.defaultTheme, css(0xff44739e)],
  ])("%s in theme %s", (state, choice, expected) => {
    expect(vt.getColorByEntityState(state, vt.themeOf(choice))).toBe(expected);
  });

  it.each(themes)(
    "unknown and unavailable take the disabled colour, not the off colour (theme %s)",
    (choice) => {
      const theme = vt.themeOf(choice);
      // Disabled and off must stay distinct, so an entity that can't be reached doesn't look
      // switched off.
      expect(vt.getColorByEntityState("unknown", theme)).toBe(theme.palette.action.disabled);
      expect(vt.getColorByEntityState("unavailable", theme)).not.toBe(vt.getOffStateColor(theme));
    },
  );

  it("history colours ignore the index and convert to chart channels", () => {
    const theme = vt.defaultTheme;
    expect(vt.historyStateColor("_", 3, theme)).toBe(css(0xff44739e));
    // 0xfffdd835 split into bytes: alpha ff (255), red fd, green d8, blue 35. The index of -1
    // changes nothing.
    expect(vt.chartHistoryStateColor("on", -1, theme)).toEqual({ r: 0xfd, g: 0xd8, b: 0x35, a: 255 });
  });

  it("badge colours depend on the domain only", () => {
    expect(vt.getBadgeColor("binary_sensor")).toBe(css(0xff039be5));
    expect(vt.getBadgeColor("sensor")).toBe(css(0xffdf4c1e));
    // An empty domain gets the same colour as "sensor".
    expect(vt.getBadgeColor("")).toBe(css(0xffdf4c1e));
  });
});

describe("themes", () => {
  it("has the scheme colours of each theme", () => {
    expect(vt.haTheme.palette.primary.main).toBe(css(0xff02a5ee));
    expect(vt.defaultTheme.palette.primary.main).toBe(css(0xff709ac1));
    expect(vt.darkTheme.palette.mode).toBe("dark");
    expect(vt.darkTheme.palette.background.default).toBe(css(0xff2f3136));
  });

  it("keeps the text colours to the light themes", () => {
    expect(vt.defaultTheme.typography.h3.color).toBe(css(0xffff5252));
    expect(vt.darkTheme.typography.h3.color).toBeUndefined();
    expect(vt.darkTheme.typography.h6.fontWeight).toBe(700);
  });

  // Numbers outside the known choices, null and text all fall back to the default theme, so a
  // damaged preference still gives a usable one.
  it.each([
    [0, AppTheme.darkTheme],
    [2, AppTheme.haTheme],
    [7, AppTheme.defaultTheme],
    [-1, AppTheme.defaultTheme],
    [null, AppTheme.defaultTheme],
    ["1", AppTheme.defaultTheme],
  ])("a stored index %s gives %s", (stored, expected) => {
    expect(appThemeFromIndex(stored)).toBe(expected);
  });

  it("names the theme choice", () => {
    expect(appThemeName(AppTheme.haTheme)).toBe("AppTheme.haTheme");
  });
});
