import { act, render } from "@testing-library/react";
import { beforeAll } from "vitest";
import type { RouteArgs } from "../../const/routes";
import { ConnectionManager } from "../../managers/connection.manager";
import { DeviceInfoManager } from "../../managers/device_info.manager";
import { MobileAppIntegrationManager } from "../../managers/mobile_app_integration.manager";
import { AppNavigator } from "../../navigator/app_navigator.class";
import { NavigatorView, type RoutePage } from "../../navigator/navigator.widget";
import { appRouteTable } from "../../navigator/route_table";
import { type MemoryPlatform, memoryPlatform } from "../../platform/memory_platform";
import { setPlatform } from "../../platform/platform";
import type { PreferenceValue } from "../../platform/preference_store";
import { MemoryPreferenceBackend, memoryPreferences } from "../../platform/preference_store.memory";
import { MemoryUrlOpener } from "../../platform/url_opener";
import { Launcher } from "../../utils/launcher";
import { preloadLazyParts } from "../../utils/lazy_part.widget";

// The pages' code is loaded before the tests, so a pushed page draws at once as it does once loaded.
beforeAll(() => preloadLazyParts());

export function MainStub(_props: { args: RouteArgs | undefined }) {
  return <p>main page</p>;
}

export interface SettingsWorld {
  platform: MemoryPlatform;
  prefs: MemoryPreferenceBackend;
  navigator: AppNavigator;
  opened: MemoryUrlOpener;
  /** Route names of the open pages, bottom first. */
  stack(): string[];
}

/** A fresh platform with these preferences, the app's route table over a stand-in main page, and a route opened on it. */
export function openSettings(
  route: string,
  options: {
    prefs?: Record<string, PreferenceValue>;
    webhookId?: string;
    userName?: string;
    /** Every opening of the store fails with it. */
    openFailure?: Error;
    /** Routes beside the app's own. */
    routes?: [string, RoutePage][];
    args?: RouteArgs;
  } = {},
): SettingsWorld {
  const prefs = new MemoryPreferenceBackend(options.prefs ?? {});
  const platform = memoryPlatform({ preferences: memoryPreferences(prefs) });
  const failure = options.openFailure;
  if (failure) platform.preferences.open = () => Promise.reject(failure);
  setPlatform(platform);
  DeviceInfoManager.resetForTests();
  const connection = ConnectionManager.instance();
  connection.webhookId = options.webhookId;
  MobileAppIntegrationManager.bind({ connection, data: { userName: options.userName, fcmToken: undefined } });
  const opened = new MemoryUrlOpener();
  Launcher.setOpener(opened);
  const navigator = new AppNavigator();
  render(
    <NavigatorView
      navigator={navigator}
      routes={appRouteTable([["/", MainStub], ...(options.routes ?? [])])}
    />,
  );
  act(() => {
    void navigator.push(route, options.args);
  });
  return { platform, prefs, navigator, opened, stack: () => navigator.entries.map((entry) => entry.name) };
}

/** Lets promises and queued bus events run, inside act. */
export const flush = (ms = 0) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
