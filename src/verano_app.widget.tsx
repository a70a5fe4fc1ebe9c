import { CssBaseline, createTheme, ThemeProvider, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { ConnectionManager } from "./managers/connection.manager";
import { AuthPage } from "./pages/auth.page";
import { ShowErrorEvent, StartAuthEvent } from "./types/events";
import { errorText, VRNException, VRNNotSetUpException } from "./types/ha_error";
import { getEventBus } from "./utils/event_bus.class";

const theme = createTheme();

type ConnectionState = "Connecting" | "Connected" | "Not set up" | { error: string };

/** The application root: connects on start and shows the login while one runs. */
export function VeranoApp() {
  const [state, setState] = useState<ConnectionState>("Connecting");
  const [loginOpen, setLoginOpen] = useState(false);

  useEffect(() => {
    const bus = getEventBus();
    const cancels = [
      bus.on(StartAuthEvent, (event) => setLoginOpen(event.showButton)),
      bus.on(ShowErrorEvent, (event) => setState({ error: event.error.message })),
    ];
    ConnectionManager.instance()
      .init({ loadSettings: true, forceReconnect: true })
      .then(
        () => setState("Connected"),
        (error: unknown) => {
          if (error instanceof VRNNotSetUpException) setState("Not set up");
          else setState({ error: error instanceof VRNException ? error.message : errorText(error) });
        },
      );
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, []);

  const auth = ConnectionManager.instance().auth;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main>
        <Typography variant="h6" component="h1" sx={{ p: 2 }}>
          Verano
        </Typography>
        <Typography data-testid="connection-state" sx={{ px: 2 }}>
          {typeof state === "string" ? state : state.error}
        </Typography>
      </main>
      {loginOpen && <AuthPage onReopen={() => auth.reopen()} onCancel={() => auth.cancel()} />}
    </ThemeProvider>
  );
}
