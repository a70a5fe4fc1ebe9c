/*
 * Draws a login screen over the whole window with two buttons and keeps no state: both clicks go
 * to the caller's callbacks, and the screen stays until the caller stops rendering it.
 */
import { AppBar, Box, Button, Stack, Toolbar, Typography } from "@mui/material";

/** The login route: the server's sign-in page runs in its own window; this screen stands in for it. */
export function AuthPage(props: { onReopen: () => void; onCancel: () => void }) {
  // Fixed to all four edges at the theme's modal level, so it covers the page beneath.
  return (
    <Box
      role="dialog"
      aria-label="Login"
      sx={{ position: "fixed", inset: 0, bgcolor: "background.default", zIndex: (t) => t.zIndex.modal }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Login
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 3 }}>
        <Typography>Sign in to your Home Assistant server in the window that opened.</Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" onClick={props.onReopen}>
            Open login page
          </Button>
          <Button onClick={props.onCancel}>Cancel</Button>
        </Stack>
      </Stack>
    </Box>
  );
}
