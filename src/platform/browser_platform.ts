/*
 * Builds one object holding the browser variant of each platform facility. The crash reporter
 * comes first, as it must exist before uncaught errors can be recorded, and one preference store
 * serves both the app and the device information.
 */
import { browserLifecycle } from "./app_lifecycle.browser";
import { browserBattery } from "./battery.browser";
import { browserCrashReporter, recordUncaughtErrors } from "./crash_reporter";
import { browserDeviceInfo } from "./device_info.browser";
import { browserGeolocation } from "./geolocation.browser";
import { browserHttpClient } from "./http_client.browser";
import { browserLoginView } from "./login_view.browser";
import type { Platform } from "./platform";
import { browserPreferences } from "./preference_store.browser";
import { browserSecureStorage } from "./secure_storage.browser";
import { browserWebSocket } from "./web_socket.browser";

/** The browser build's facilities; the client id is a build setting, by default the page's own origin. */
export function browserPlatform(options: { developmentBuild?: boolean; clientId?: string } = {}): Platform {
  const crashReporter = browserCrashReporter(options.developmentBuild ?? false);
  recordUncaughtErrors(crashReporter, window);
  // Trailing slashes are cut, as the page's origin has none either. A setting of nothing but
  // slashes becomes empty, which is why the fallback below uses `||`: `??` would keep the empty
  // text.
  const configured = options.clientId?.replace(/\/+$/, "");
  const preferences = browserPreferences();
  return {
    crashReporter,
    preferences,
    secureStorage: browserSecureStorage(),
    http: browserHttpClient(),
    webSocket: browserWebSocket(),
    lifecycle: browserLifecycle(),
    loginView: browserLoginView(),
    deviceInfo: browserDeviceInfo(preferences),
    geolocation: browserGeolocation(),
    battery: browserBattery(),
    clientId: configured || window.location.origin,
  } satisfies Platform;
}
