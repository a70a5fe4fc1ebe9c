import { type ErrorInfo, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppTheme, appThemeFromIndex } from "./const/app_theme";
import { batchEntityRepaintsPerFrame } from "./entities/entity_watch.widget";
import { ConnectionManager } from "./managers/connection.manager";
import { DeviceInfoManager } from "./managers/device_info.manager";
import { MobileAppIntegrationManager } from "./managers/mobile_app_integration.manager";
import { mainDashboard } from "./pages/main/main_lazy_parts.part";
import { choosePlatform } from "./platform/choose_platform";
import { recordRedacted, recordThrown } from "./platform/crash_reporter";
import { isFramedByOtherOrigin, showFramedNotice } from "./platform/frame_guard";
import { platform } from "./platform/platform";
import { viewportSize } from "./plugins/viewport_size";
import { RefreshDataFinishedEvent } from "./types/events";
import { errorText } from "./types/ha_error";
import { main } from "./utils/event_bus.class";
import { Launcher } from "./utils/launcher";
import { preloadLazyParts } from "./utils/lazy_part.widget";
import { Logger } from "./utils/logger";
import { VeranoApp } from "./verano_app.widget";

export const themeKey = "app-theme";

/** The background entry point, as the platform's scheduler finds it. */
export { updateDeviceLocationIsolate } from "./managers/location_report";

/** An error nothing handled goes to the crash reporter with its stack trace; never waits, never throws. */
export function reportError(error: unknown): void {
  try {
    void recordThrown(platform().crashReporter, error).catch(() => undefined);
  } catch {
    // Reporting must never fail its caller.
  }
}

/** An error the UI library caught: a log line that writes nothing, then a framework error record. */
function reportFrameworkError(error: unknown, info: ErrorInfo): void {
  Logger.e(`Framework error: ${errorText(error)}`, { skipCrashlytics: true });
  const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
    .filter(Boolean)
    .join("\n");
  void recordRedacted(platform().crashReporter, `Framework error: ${errorText(error)}`, stack || undefined);
}

/** The stored theme; a store that cannot be opened, or an index that names no theme, gives the default. */
async function storedTheme(): Promise<AppTheme> {
  try {
    const store = await platform().preferences.open();
    return appThemeFromIndex(store.getInt(themeKey) ?? AppTheme.defaultTheme);
  } catch (error) {
    reportError(error);
    return AppTheme.defaultTheme;
  }
}

/** The program entry: crash reporting (off in development builds), the platform, the stored theme, the root. */
export async function start(): Promise<void> {
  // Inside another site's frame the signed-in dashboard could be overlaid and its controls tapped blind.
  if (isFramedByOtherOrigin(window)) {
    const root = document.getElementById("root");
    if (root) showFramedNotice(root);
    return;
  }
  // The dashboard's code and the icon catalogue load beside the start; the shell paints without them.
  mainDashboard.load().catch(reportError);
  // The window size is read while the page is empty, where it costs no layout.
  viewportSize();
  // The state changes of one frame are drawn in one commit.
  batchEntityRepaintsPerFrame();
  // The browser set also routes the window's uncaught errors and unhandled rejections to the reporter.
  const opener = await choosePlatform({
    developmentBuild: import.meta.env.DEV,
    clientId: import.meta.env.VITE_CLIENT_ID as string | undefined,
    baseUrl: import.meta.env.BASE_URL,
  });
  if (opener) Launcher.setOpener(opener);
  const connection = ConnectionManager.instance();
  Launcher.setSignedInSource({ httpWebHost: () => connection.httpWebHost, token: () => connection._token });
  MobileAppIntegrationManager.install();
  DeviceInfoManager.instance().loadDeviceInfo();
  const theme = await storedTheme();
  const element = document.getElementById("root");
  if (!element) return;
  createRoot(element, {
    onCaughtError: reportFrameworkError,
    onUncaughtError: reportFrameworkError,
    onRecoverableError: reportFrameworkError,
  }).render(
    // Development builds render twice and set effects up twice, so a render with side effects shows.
    <StrictMode>
      <VeranoApp theme={theme} />
    </StrictMode>,
  );
  // Pages a start may open load when the main thread is first idle; the others once the first live
  // data is in, so they never compete with drawing the dashboard.
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => void preloadLazyParts({ startUpOnly: true }));
    const stop = main.eventBus.on(RefreshDataFinishedEvent, () => {
      stop();
      requestIdleCallback(() => void preloadLazyParts());
    });
  }
}

void start();
