import { Box } from "@mui/material";
import { ConnectionSettingsPage } from "./connection_settings.part";
import { helpUrl } from "./help_links";
import { SettingsTopBar } from "./settings_top_bar.widget";

/** The first-run page: the connection form that leads to a fresh main page. */
export function QuickStartPage() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100vh" }}>
      <SettingsTopBar title="Quick start" helpUrl={helpUrl("/help")} />
      <ConnectionSettingsPage quickStart />
    </Box>
  );
}
