/** The theme choice, stored by index under "app-theme". */
export enum AppTheme {
  darkTheme = 0,
  defaultTheme = 1,
  haTheme = 2,
}

export const defaultAppTheme = AppTheme.defaultTheme;

/** A stored index that names no theme falls back to the default. */
export function appThemeFromIndex(index: unknown): AppTheme {
  return index === 0 || index === 1 || index === 2 ? index : defaultAppTheme;
}
