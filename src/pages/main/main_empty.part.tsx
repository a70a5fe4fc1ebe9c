/*
 * Fills the space between header and bottom bar when there is no dashboard, and leaves both the
 * decision to show the buttons and their actions to the parent.
 */
import { Box, Button, Typography, useTheme } from "@mui/material";

/** The body while there is no dashboard: the login buttons while a login is wanted, else "...". */
export function MainEmptyBody(props: {
  /**
   * Decided by the controller; the page also draws "..." while a token is held.
   */
  showLoginButtons: boolean;
  onLogin: () => void;
  onTokenLogin: () => void;
  onConnectionSettings: () => void;
}) {
  const theme = useTheme();
  if (!props.showLoginButtons) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography variant="body1">...</Typography>
      </Box>
    );
  }
  // Listed in display order. The label doubles as the React key, so two buttons must not share
  // one.
  const buttons: [string, () => void][] = [
    ["Login", props.onLogin],
    ["Login with long-lived token", props.onTokenLogin],
    ["Connection settings", props.onConnectionSettings],
  ];
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      {buttons.map(([label, onClick]) => (
        <Button
          key={label}
          variant="contained"
          color="primary"
          disableElevation
          sx={{ ...theme.typography.button, minWidth: 240 }}
          onClick={onClick}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}
