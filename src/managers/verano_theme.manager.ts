/*
 * Turns fixed colour tables into MUI themes and answers the colours and text styles that depend on
 * a theme. An AppTheme value picks a row of `schemes`, `buildTheme` makes a Theme of it, and
 * VeranoTheme keeps that object for later reads. The state lookups take the theme as an argument
 * and read its palette, so they follow whichever theme the caller shows. Colours begin as ARGB
 * numbers or CSS strings, live in the palette as CSS strings, and are split into channels again
 * only for the chart.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { AppTheme } from "../const/app_theme";

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  // 0xff709ac1 gives a = 255 / 255 = 1, r = 112, g = 154 and b = 193, so the result is `rgb(112,
  // 154, 193)`.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha is exactly 1 only for the byte 0xff. Other values are cut to three decimals, and Number
  // drops trailing zeros: 0x80 gives 0.502, 0x33 gives 0.2.
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

/**
 * Numbers here are ARGB and pass through `argbToCss`; strings are already CSS and reach the
 * palette unchanged. A number needs its alpha byte: 0x709ac1 without the leading ff would come out
 * fully transparent.
 */
interface ColorScheme {
  mode: "light" | "dark";
  primary: number;
  primaryVariant: number;
  secondary: number;
  secondaryVariant: number;
  surface: string;
  background: number;
  error: number;
  onSurface: string;
  onBackground: string;
}

/**
 * Also the base of the other two schemes, so a change here reaches them in each field they don't
 * set themselves. The dark scheme, for one, keeps these primary and secondary colours.
 */
const defaultScheme: ColorScheme = {
  mode: "light",
  primary: 0xff709ac1,
  primaryVariant: 0xff44739e,
  secondary: 0xfffdd835,
  secondaryVariant: 0xffdeb502,
  surface: "#ffffff",
  background: 0xfffafafa,
  error: 0xfff44336,
  onSurface: black(0.87),
  onBackground: black(0.87),
};

/**
 * The spread has to come first in each row, because later fields win over earlier ones.
 */
const schemes: Record<AppTheme, ColorScheme> = {
  [AppTheme.defaultTheme]: defaultScheme,
  [AppTheme.haTheme]: { ...defaultScheme, primary: 0xff02a5ee },
  [AppTheme.darkTheme]: {
    ...defaultScheme,
    mode: "dark",
    surface: argbToCss(0xff36393f),
    background: 0xff2f3136,
    error: 0xffb76d6d,
    onSurface: "#ffffff",
    onBackground: argbToCss(0xffdcddde),
  },
};

// Type scale of the app, by the roles of MUI's variants; colours only in the light themes.
function typography(light: boolean) {
  // In the dark theme the `color` key is left out altogether, so these black shades don't land on
  // a dark surface. `extra` is spread last and may override the rest.
  const role = (size: number, weight: number, color: string, extra: object = {}) => ({
    fontSize: `${size}px`,
    fontWeight: weight,
    ...(light ? { color } : {}),
    ...extra,
  });
  return {
    h3: role(34, 400, argbToCss(0xffff5252)),
    h4: role(34, 400, black(0.54)),
    h5: role(24, 400, black(0.87)),
    h6: role(20, 700, black(0.87)),
    subtitle1: role(16, 400, black(0.54)),
    body1: role(15, 500, black(0.87)),
    body2: role(15, 400, black(0.87)),
    subtitle2: role(15, 500, black(0.45)),
    caption: role(12, 400, black(0.45)),
    overline: role(10, 400, black(0.26), { letterSpacing: "1px", lineHeight: 1.6 }),
    button: role(16, 500, "#ffffff", { textTransform: "none" as const }),
  };
}

/**
 * The variants become the palette's `dark` shades, and `getOffStateColor` reads `primary.dark`, so
 * changing `primaryVariant` also recolours entities that are off.
 */
function buildTheme(choice: AppTheme): Theme {
  const s = schemes[choice];
  const light = s.mode === "light";
  return createTheme({
    palette: {
      mode: s.mode,
      primary: { main: argbToCss(s.primary), dark: argbToCss(s.primaryVariant), contrastText: "#ffffff" },
      secondary: {
        main: argbToCss(s.secondary),
        dark: argbToCss(s.secondaryVariant),
        contrastText: black(0.87),
      },
      error: { main: argbToCss(s.error), contrastText: "#ffffff" },
      background: { default: argbToCss(s.background), paper: s.surface },
      text: light ? { primary: s.onSurface } : { primary: s.onSurface, secondary: s.onBackground },
      action: { disabled: light ? black(0.38) : "rgba(255, 255, 255, 0.38)" },
    },
    typography: typography(light),
  });
}

/**
 * Matching is exact and case-sensitive. The three sets share no state; a state in none of them,
 * such as "off", gets the off colour.
 */
const onStates = new Set([
  "on",
  "auto",
  "active",
  "playing",
  "paused",
  "above_horizon",
  "home",
  "open",
  "cleaning",
  "returning",
  "cool",
  "arming",
  "disarming",
  "pending",
]);
const disabledStates = new Set(["unavailable", "unknown"]);
const alertStates = new Set([
  "armed_away",
  "armed_custom_bypass",
  "armed_home",
  "armed_night",
  "triggered",
  "heat",
]);

/** The app's blue (0xFF2196F3): links, chosen buttons, the seek position, the number slider's value. */
export const BLUE = argbToCss(0xff2196f3);
const linkColor = BLUE;

/** The three themes and the colours of entity states; each theme is made once, when first used. */
export class VeranoTheme {
  private static _instance?: VeranoTheme;

  // Building a theme is a good part of a start's work: only the one in use is built then.
  private readonly themes = new Map<AppTheme, Theme>();

  private constructor() {}

  get defaultTheme(): Theme {
    return this.built(AppTheme.defaultTheme);
  }

  get haTheme(): Theme {
    return this.built(AppTheme.haTheme);
  }

  get darkTheme(): Theme {
    return this.built(AppTheme.darkTheme);
  }

  /**
   * Later reads return the very same object, so code that compares themes by identity sees no
   * change.
   */
  private built(choice: AppTheme): Theme {
    let theme = this.themes.get(choice);
    if (!theme) {
      theme = buildTheme(choice);
      this.themes.set(choice, theme);
    }
    return theme;
  }

  static instance(): VeranoTheme {
    VeranoTheme._instance ??= new VeranoTheme();
    return VeranoTheme._instance;
  }

  /**
   * The default branch also catches a value outside the enum at run time, which gets the light
   * theme rather than undefined.
   */
  themeOf(choice: AppTheme): Theme {
    switch (choice) {
      case AppTheme.darkTheme:
        return this.darkTheme;
      case AppTheme.haTheme:
        return this.haTheme;
      default:
        return this.defaultTheme;
    }
  }

  /**
   * Null and undefined count as off. With the default theme, "armed_home" gives `rgb(244, 67, 54)`
   * and null gives `rgb(68, 115, 158)`.
   */
  getColorByEntityState(state: string | null | undefined, theme: Theme): string {
    if (state != null) {
      if (onStates.has(state)) return this.getOnStateColor(theme);
      if (disabledStates.has(state)) return this.getDisabledStateColor(theme);
      if (alertStates.has(state)) return this.getAlertStateColor(theme);
    }
    return this.getOffStateColor(theme);
  }

  getOnStateColor(theme: Theme): string {
    return theme.palette.secondary.main;
  }

  getOffStateColor(theme: Theme): string {
    return theme.palette.primary.dark;
  }

  getAlertStateColor(theme: Theme): string {
    return theme.palette.error.main;
  }

  getDisabledStateColor(theme: Theme): string {
    return theme.palette.action.disabled;
  }

  /**
   * These two colours are the same in every theme.
   */
  getBadgeColor(domain: string): string {
    return argbToCss(domain === "binary_sensor" ? 0xff039be5 : 0xffdf4c1e);
  }

  /**
   * The colour must follow the spread, because in the light themes subtitle1 brings a colour of
   * its own.
   */
  getActionTextStyle(theme: Theme): React.CSSProperties {
    return { ...(theme.typography.subtitle1 as React.CSSProperties), color: linkColor };
  }

  getLinkTextStyle(theme: Theme): React.CSSProperties {
    return {
      ...(theme.typography.body2 as React.CSSProperties),
      color: linkColor,
      textDecoration: "underline",
    };
  }

  historyStateColor(state: string, _index: number, theme: Theme): string {
    return this.getColorByEntityState(state, theme);
  }

  /** The same colour as the chart library's channels, 0 to 255 each. */
  chartHistoryStateColor(
    state: string,
    _index: number,
    theme: Theme,
  ): { r: number; g: number; b: number; a: number } {
    return cssToChannels(this.historyStateColor(state, _index, theme));
  }
}

/**
 * Reads six-digit hex, `rgb()` and `rgba()`. Text that fits none of these, three-digit hex
 * included, comes out as opaque black.
 */
export function cssToChannels(css: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 255 };
  }
  const parts = /rgba?\(([^)]+)\)/
    .exec(css)?.[1]
    .split(",")
    .map((p) => Number(p.trim())) ?? [0, 0, 0, 1];
  // `rgb(68, 115, 158)` has three parts, so alpha defaults to 1 and becomes 255; an alpha of 0.38
  // becomes 96.9, rounded to 97.
  const [r, g, b, a = 1] = parts;
  return { r, g, b, a: Math.round(a * 255) };
}

/**
 * Relies on the enum giving back a member's name when indexed by its value, as TypeScript arranges
 * for numeric members.
 */
export function appThemeName(theme: AppTheme): string {
  return `AppTheme.${AppTheme[theme]}`;
}
