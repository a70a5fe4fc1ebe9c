// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { CapacitorLifecycle } from "./capacitor/app_lifecycle.capacitor";
import { CapacitorBackgroundScheduler } from "./capacitor/background_scheduler.capacitor";
import { CapacitorClipboard } from "./capacitor/clipboard.capacitor";
import { CapacitorBattery, CapacitorDeviceInfo } from "./capacitor/device_info.capacitor";
import { CapacitorGeolocation } from "./capacitor/geolocation.capacitor";
import { CapacitorLocalNotifications } from "./capacitor/local_notifications.capacitor";
import { CapacitorLoginView } from "./capacitor/login_view.capacitor";
import { CapacitorPurchases } from "./capacitor/purchases.capacitor";
import { CapacitorPushMessaging } from "./capacitor/push_messaging.capacitor";
import { CapacitorSecureStorage } from "./capacitor/secure_storage.capacitor";
import { CapacitorUrlOpener } from "./capacitor/url_opener.capacitor";
import { choosePlatform } from "./choose_platform";
import { clipboard } from "./clipboard";
import { platform } from "./platform";
import { shellPlatform } from "./shell_platform";

// Both cases set the same module-wide holders and then read them back through the getters, so the
// choice must be awaited before any expectation runs.
describe("the platform chosen at start", () => {
  it("is every Capacitor layer when running natively", async () => {
    const opener = await choosePlatform({
      developmentBuild: true,
      clientId: undefined,
      baseUrl: "/",
      // The override replaces the Capacitor.isNativePlatform() check, so the native branch and its
      // dynamic import run without a device.
      isNative: () => true,
    });
    const chosen = platform();
    expect(chosen.secureStorage).toBeInstanceOf(CapacitorSecureStorage);
    expect(chosen.lifecycle).toBeInstanceOf(CapacitorLifecycle);
    expect(chosen.loginView).toBeInstanceOf(CapacitorLoginView);
    expect(chosen.deviceInfo).toBeInstanceOf(CapacitorDeviceInfo);
    expect(chosen.geolocation).toBeInstanceOf(CapacitorGeolocation);
    expect(chosen.battery).toBeInstanceOf(CapacitorBattery);
    // The native branch hands on only developmentBuild, so the clientId option plays no part here
    // and the page's origin is expected.
    expect(chosen.clientId).toBe(window.location.origin);
    const shell = shellPlatform();
    expect(shell.pushMessaging).toBeInstanceOf(CapacitorPushMessaging);
    expect(shell.localNotifications).toBeInstanceOf(CapacitorLocalNotifications);
    expect(shell.backgroundScheduler).toBeInstanceOf(CapacitorBackgroundScheduler);
    expect(shell.purchases).toBeInstanceOf(CapacitorPurchases);
    expect(shell.bindBack).toBeTypeOf("function");
    // The opener is the shell's own urlOpener, returned rather than stored, so it is checked on
    // the result.
    expect(opener).toBeInstanceOf(CapacitorUrlOpener);
    // The clipboard is set from the same shell object in a step of its own; without that step the
    // getter would fall back to a browser or memory clipboard.
    expect(clipboard()).toBeInstanceOf(CapacitorClipboard);
  });

  it("is the browser's set otherwise, with no opener of its own", async () => {
    const opener = await choosePlatform({
      developmentBuild: true,
      clientId: undefined,
      baseUrl: "/",
      isNative: () => false,
    });
    expect(opener).toBeUndefined();
    // These checks only rule out the Capacitor classes; which browser class stands in their place
    // is left open.
    expect(platform().secureStorage).not.toBeInstanceOf(CapacitorSecureStorage);
    expect(shellPlatform().pushMessaging).not.toBeInstanceOf(CapacitorPushMessaging);
    // The clipboard is not checked here: the browser branch never sets it, so the one from the
    // native case would still be in place.
    expect(shellPlatform().bindBack).toBeUndefined();
  });
});
