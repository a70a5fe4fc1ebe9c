// Rendering helpers for the dashboard's component tests: a themed tree and a recording connection.
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppTheme } from "../../const/app_theme";
import { type ServiceCallOptions, setEntityConnection } from "../../entities/entity_connection";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import type { EventClass } from "../../utils/event_bus.class";
import { main } from "../../utils/event_bus.class";

/** Renders inside one of the app's themes. */
export function renderThemed(element: ReactElement, theme: AppTheme = AppTheme.defaultTheme) {
  const muiTheme = VeranoTheme.instance().themeOf(theme);
  return render(element, {
    wrapper: ({ children }) => <ThemeProvider theme={muiTheme}>{children}</ThemeProvider>,
  });
}

/** Installs a connection that records the service calls the controls send. */
export function recordServiceCalls(): ServiceCallOptions[] {
  const calls: ServiceCallOptions[] = [];
  setEntityConnection({
    httpWebHost: "http://ha.local:8123",
    callService: (options) => {
      calls.push(options);
      return Promise.resolve([]);
    },
  });
  return calls;
}

/** Collects the events of one class that reach the bus (delivered on a later turn). */
export function collectEvents<T extends object>(eventClass: EventClass<T>): { events: T[]; stop(): void } {
  const events: T[] = [];
  const stop = main.eventBus.on(eventClass, (event) => events.push(event));
  return { events, stop };
}

/** Lets the bus deliver what was fired. */
export function settleBus(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
