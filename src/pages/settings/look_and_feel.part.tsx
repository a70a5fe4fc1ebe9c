import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { AppTheme, appThemeFromIndex } from "../../const/app_theme";
import { platform } from "../../platform/platform";
import { ChangeThemeEvent } from "../../types/events";
import { errorText } from "../../types/ha_error";
import { main } from "../../utils/event_bus.class";
import { Logger } from "../../utils/logger";

export const THEME_KEY = "app-theme";

/** The picker's entries, in the order of the theme values. */
export const themeNames: readonly (readonly [AppTheme, string])[] = Object.freeze([
  [AppTheme.darkTheme, "Dark theme"],
  [AppTheme.defaultTheme, "Default"],
  [AppTheme.haTheme, "Home Assistant theme"],
]);

/** The stored theme, read afresh from the platform; an index that names no theme gives the default. */
export async function loadTheme(): Promise<AppTheme> {
  const prefs = await platform().preferences.open();
  await prefs.reload();
  return appThemeFromIndex(prefs.getInt(THEME_KEY) ?? AppTheme.defaultTheme);
}

/** Stores the theme's index (not waited for) and announces it, so the app repaints at once. */
export function saveTheme(theme: AppTheme): void {
  main.eventBus.fire(new ChangeThemeEvent(theme));
  platform()
    .preferences.open()
    .then((prefs) => prefs.setInt(THEME_KEY, theme))
    .catch((error: unknown) => Logger.e(`Error storing the theme: ${errorText(error)}`));
}

/** The look-and-feel section: a picker of the application theme. */
export function LookAndFeelSettingsPage() {
  const [theme, setTheme] = useState<AppTheme | undefined>();

  useEffect(() => {
    let live = true;
    loadTheme().then(
      (stored) => {
        if (live) setTheme(stored);
      },
      (error: unknown) => {
        Logger.e(`Error reading the theme: ${errorText(error)}`);
        if (live) setTheme(AppTheme.defaultTheme);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, overflowY: "auto" }}>
      <Typography variant="subtitle1" id="app-theme-label">
        Application theme:
      </Typography>
      <TextField
        select
        fullWidth
        variant="standard"
        value={theme ?? ""}
        slotProps={{ select: { "aria-labelledby": "app-theme-label" } as object }}
      >
        {themeNames.map(([value, name]) => (
          // Each entry answers its own taps: choosing the current theme again is stored and announced too.
          <MenuItem
            key={value}
            value={value}
            onClick={() => {
              setTheme(value);
              saveTheme(value);
            }}
          >
            {name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
