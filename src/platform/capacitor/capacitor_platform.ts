// The Android shell's facilities, each over a maintained Capacitor plugin; loaded only when running natively.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { BackgroundRunner } from "@capacitor/background-runner";
import { Browser } from "@capacitor/browser";
import { Clipboard } from "@capacitor/clipboard";
import { CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { InAppBrowser } from "@capgo/inappbrowser";
import { NativePurchases } from "@capgo/native-purchases";
import { redirectAddress } from "../../managers/connection_addresses";
import type { AppNavigator } from "../../navigator/app_navigator.class";
import type { Clipboard as ClipboardLayer } from "../clipboard";
import { browserCrashReporter, recordUncaughtErrors } from "../crash_reporter";
import { browserHttpClient } from "../http_client.browser";
import type { Platform } from "../platform";
import type { ShellPlatform } from "../shell_platform";
import type { UrlOpener } from "../url_opener";
import { browserWebSocket } from "../web_socket.browser";
import { bindHardwareBack, CapacitorLifecycle } from "./app_lifecycle.capacitor";
import { CapacitorBackgroundScheduler } from "./background_scheduler.capacitor";
import { CapacitorClipboard } from "./clipboard.capacitor";
import { CapacitorBattery, CapacitorDeviceInfo } from "./device_info.capacitor";
import { CapacitorGeolocation } from "./geolocation.capacitor";
import { CapacitorHttpClient, type NativeHttp } from "./http_client.capacitor";
import { CapacitorLocalNotifications } from "./local_notifications.capacitor";
import { CapacitorLoginView } from "./login_view.capacitor";
import { capacitorPreferences } from "./preferences.capacitor";
import { CapacitorPurchases } from "./purchases.capacitor";
import { CapacitorPushMessaging } from "./push_messaging.capacitor";
import { CapacitorSecureStorage } from "./secure_storage.capacitor";
import { CapacitorUrlOpener } from "./url_opener.capacitor";

/** The plugins every layer is built over; tests hand in their own at the plugins' published interfaces. */
export interface CapacitorPlugins {
  /**
   * Used on both sides: `capacitorPlatform` builds the lifecycle over it, and
   * `capacitorShellPlatform` hands it to the back button binding.
   */
  app: typeof App;
  appLauncher: typeof AppLauncher;
  backgroundRunner: typeof BackgroundRunner;
  browser: typeof Browser;
  clipboard: typeof Clipboard;
  /**
   * One plugin behind two layers: the device details use its `getId` and `getInfo`, the battery
   * its `getBatteryInfo`. A test double for the whole platform needs all three.
   */
  device: typeof Device;
  geolocation: typeof Geolocation;
  /**
   * Typed by the client's own narrow interface instead of the plugin's full type, so an object
   * with a single `request` method is enough here.
   */
  http: NativeHttp;
  /**
   * Shared by the login view and the URL opener, which come from different factories. Give both
   * factories the same plugin set if the two are to work on one in-app browser.
   */
  inAppBrowser: typeof InAppBrowser;
  localNotifications: typeof LocalNotifications;
  preferences: typeof Preferences;
  purchases: typeof NativePurchases;
  pushNotifications: typeof PushNotifications;
  secureStorage: typeof SecureStorage;
}

/**
 * The default argument of both factories, so calls without arguments work on the same plugin
 * objects.
 */
export const capacitorPlugins: CapacitorPlugins = {
  app: App,
  appLauncher: AppLauncher,
  backgroundRunner: BackgroundRunner,
  browser: Browser,
  clipboard: Clipboard,
  device: Device,
  geolocation: Geolocation,
  http: CapacitorHttp,
  inAppBrowser: InAppBrowser,
  localNotifications: LocalNotifications,
  preferences: Preferences,
  purchases: NativePurchases,
  pushNotifications: PushNotifications,
  secureStorage: SecureStorage,
};

/** What the shell adds beyond the browser's set: its own back button, opener and clipboard. */
export interface CapacitorShell extends ShellPlatform {
  /**
   * A function and not a ready object, because the navigator is supplied by the caller at binding
   * time. Only its `handleBack` is required.
   */
  readonly bindBack: (navigator: Pick<AppNavigator, "handleBack">) => () => void;
  readonly urlOpener: UrlOpener;
  /**
   * The app's own clipboard interface, imported under another name because `Clipboard` in this
   * module is the plugin.
   */
  readonly clipboard: ClipboardLayer;
}

/** The app's page is served by the shell at its own origin, which is also the login's client id. */
export function capacitorPlatform(
  plugins: CapacitorPlugins = capacitorPlugins,
  options: { developmentBuild?: boolean; origin?: string } = {},
): Platform {
  // Created before any other layer, so the hook for uncaught errors is in place while the rest is
  // constructed. Leaving the option out counts as not a development build.
  const crashReporter = browserCrashReporter(options.developmentBuild ?? false);
  // The guard lets the function run where there is no `window`, such as a test under Node. Such a
  // caller must also pass `origin`, since the next statement reads `window.location` when it is
  // absent.
  if (typeof window !== "undefined") recordUncaughtErrors(crashReporter, window);
  // Trailing slashes go because the HTTP client compares this string exactly with `new
  // URL(url).origin`, which never ends in one. An option ending in "host//" becomes "host"; with a
  // slash left on, requests for the app's own pages would miss the match and go to the native
  // stack instead of the page's fetch. The same trimmed value feeds the login's redirect address
  // and `clientId`, so the three cannot drift apart. Only a missing origin falls back to the
  // window's; an empty string is kept.
  const clientId = (options.origin ?? window.location.origin).replace(/\/+$/, "");
  // HTTP is given two routes, the native plugin and the browser client, and picks one per request
  // by origin. The web socket takes no plugin at all.
  return {
    crashReporter,
    preferences: capacitorPreferences(plugins.preferences),
    secureStorage: new CapacitorSecureStorage(plugins.secureStorage),
    http: new CapacitorHttpClient(plugins.http, clientId, browserHttpClient()),
    webSocket: browserWebSocket(),
    lifecycle: new CapacitorLifecycle(plugins.app),
    loginView: new CapacitorLoginView(plugins.inAppBrowser, redirectAddress(clientId)),
    deviceInfo: new CapacitorDeviceInfo(plugins.device),
    geolocation: new CapacitorGeolocation(plugins.geolocation),
    battery: new CapacitorBattery(plugins.device),
    clientId,
  } satisfies Platform;
}

/**
 * Needs neither `window` nor an origin in its own body and takes nothing from `capacitorPlatform`,
 * so neither factory's code depends on the other having run. Each call builds new layer objects
 * over the plugins given.
 */
export function capacitorShellPlatform(plugins: CapacitorPlugins = capacitorPlugins): CapacitorShell {
  return {
    pushMessaging: new CapacitorPushMessaging(plugins.pushNotifications),
    localNotifications: new CapacitorLocalNotifications(plugins.localNotifications),
    backgroundScheduler: new CapacitorBackgroundScheduler(plugins.backgroundRunner),
    purchases: new CapacitorPurchases(plugins.purchases),
    // Building the shell binds nothing: `bindHardwareBack` runs only when this is called, once per
    // call, and its return value goes straight to the caller, who has to keep it.
    bindBack: (navigator) => bindHardwareBack(navigator, plugins.app),
    urlOpener: new CapacitorUrlOpener(plugins.appLauncher, plugins.browser, plugins.inAppBrowser),
    clipboard: new CapacitorClipboard(plugins.clipboard),
  } satisfies CapacitorShell;
}
