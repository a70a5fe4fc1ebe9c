import { CssBaseline, createTheme, ThemeProvider } from "@mui/material";

const theme = createTheme();

/** The application root. */
export function VeranoApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main>Verano</main>
    </ThemeProvider>
  );
}
