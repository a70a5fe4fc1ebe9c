/*
 * Draws the screen that stays in the app while sign-in goes on in a separate window, and offers
 * three ways onward. Help hands a fixed address to the launcher, the token button fires a popup
 * event on the shared bus, and the outlined button asks the platform's current login view to
 * reopen. The page keeps no state and awaits no result, so what follows each click is up to the
 * receiver.
 */
import Help from "@mui/icons-material/Help";
import { AppBar, Box, Button, IconButton, Toolbar, Typography, useTheme } from "@mui/material";
import { platform } from "../platform/platform";
import { TokenLoginPopup } from "../popups/token_login_popup.class";
import { ShowPopupEvent } from "../types/events";
import { main } from "../utils/event_bus.class";
import { Launcher } from "../utils/launcher";

/**
 * The route tests spell this address out instead of importing it, so a change here needs the same
 * change there.
 */
export const connectionHelpUrl = "https://verano.app/help/connection";

/**
 * The "/auth" route. The server's sign-in page cannot be framed here, so it is open in a window of
 * its own, which the login manager watches; this page offers to bring it back and the token form.
 */
export function LoginWebViewPage() {
  // Supplies the primary colour for the custom tab's toolbar and the typography of the token
  // button.
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Help"
            onClick={() =>
              void Launcher.launchURLInCustomTab(connectionHelpUrl, {
                toolbarColor: theme.palette.primary.main,
              })
            }
          >
            <Help />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, color: "inherit" }}>
            Login
          </Typography>
          <Button
            color="inherit"
            sx={{ ...theme.typography.button, textDecoration: "underline" }}
            onClick={() => main.eventBus.fire(new ShowPopupEvent(new TokenLoginPopup(), true))}
          >
            Long-lived token
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
        <Typography variant="body2">The server's sign-in page is open in a window of its own.</Typography>
        <Button variant="outlined" onClick={() => platform().loginView.current?.reopen()}>
          Show the sign-in window
        </Button>
      </Box>
    </Box>
  );
}
