/*
 * Draws the top bar shared by the settings pages, entirely from its props. The back arrow appears
 * only when the page passes a handler for it, so a page without one, such as the quick start,
 * shows just the title and the help button, which opens the given address through the launcher.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { Launcher } from "../../utils/launcher";

/** The bar of the settings pages: an optional back arrow, the title and a help button. */
export function SettingsTopBar(props: { title: string; helpUrl: string; onBack?: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar>
        {props.onBack && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ color: "inherit", flex: 1 }}>
          {props.title}
        </Typography>
        <IconButton
          edge="end"
          color="inherit"
          aria-label="Help"
          onClick={() => void Launcher.launchURLInCustomTab(props.helpUrl)}
        >
          <HelpOutlined />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
