import { Box, Button, LinearProgress, Typography, useTheme } from "@mui/material";
import { useCallback, useSyncExternalStore } from "react";
import { Routes } from "../../const/routes";
import { useOptionalNavigator } from "../../navigator/navigator.widget";
import { FullReloadEvent, ReloadUIEvent } from "../../types/events";
import { errorText, type HAErrorAction } from "../../types/ha_error";
import { main } from "../../utils/event_bus.class";
import { Launcher } from "../../utils/launcher";
import { Logger } from "../../utils/logger";
import type { BottomInfoBarController } from "./bottom_info_bar.controller";

/** What the buttons of the bar reach beyond the event bus. */
export interface BottomInfoBarActionTarget {
  /** Pushes a route (the connection settings). */
  readonly push: (route: string) => unknown;
  /** Logs out (`ConnectionManager.logout`); the bar reloads once it has finished. */
  readonly logout: () => Promise<void>;
  /** The toolbar colour of a custom tab. */
  readonly toolbarColor: string;
}

/** What the button of an action does, or none for an action that shows no button. */
export function errorActionHandler(
  action: HAErrorAction,
  target: BottomInfoBarActionTarget,
): (() => void) | undefined {
  switch (action.type) {
    case 0:
      return () => main.eventBus.fire(new FullReloadEvent());
    case 1:
      return () => main.eventBus.fire(new ReloadUIEvent());
    case 3:
      return () =>
        void Launcher.launchURLInCustomTab(action.url ?? "", { toolbarColor: target.toolbarColor });
    case 4:
      return () => target.push(Routes.connectionSettings);
    case 5:
      return () => {
        // The reload waits for the logout, so it never reuses the old token.
        target
          .logout()
          .catch((error: unknown) => Logger.e(`Logout failed: ${errorText(error)}`))
          .finally(() => main.eventBus.fire(new FullReloadEvent()));
      };
    default:
      return undefined;
  }
}

/** The strip along the bottom of the main page: a message, a progress line, or an error with buttons. */
export function BottomInfoBar(props: { controller: BottomInfoBarController; logout: () => Promise<void> }) {
  const { controller, logout } = props;
  const theme = useTheme();
  const navigator = useOptionalNavigator();
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);

  if (!state.shown || (state.message === undefined && !state.progress)) return null;

  const target: BottomInfoBarActionTarget = {
    push: (route) => (navigator ? navigator.push(route) : Logger.e(`No navigator for ${route}`)),
    logout,
    toolbarColor: theme.palette.primary.main,
  };
  const buttons = state.actions.flatMap((action, index) => {
    const onClick = errorActionHandler(action, target);
    return onClick ? [{ key: `${index}-${action.title}`, title: action.title, onClick }] : [];
  });
  const background = state.isError ? theme.palette.error.main : theme.palette.primary.light;
  const foreground = theme.palette.getContrastText(background);

  return (
    <Box
      role={state.isError ? "alert" : "status"}
      data-testid="bottom-info-bar"
      sx={{ bgcolor: background, color: foreground, display: "flex", alignItems: "center", width: "100%" }}
    >
      <Box
        sx={{ flex: 1, minWidth: 0, textAlign: "left", alignSelf: state.progress ? "center" : "flex-start" }}
      >
        {state.message !== undefined && (
          <Typography
            variant="body2"
            sx={{ color: "inherit", m: "10px 0 10px 10px", overflowWrap: "anywhere" }}
          >
            {state.message}
          </Typography>
        )}
        {state.progress && <LinearProgress aria-label="Loading" />}
      </Box>
      {buttons.length > 0 && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", flexShrink: 0 }}>
          {buttons.map((button) => (
            <Button
              key={button.key}
              onClick={button.onClick}
              sx={{ ...theme.typography.button, color: "inherit", textDecoration: "underline" }}
            >
              {button.title}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
