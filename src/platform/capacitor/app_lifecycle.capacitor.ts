import type { AppPlugin } from "@capacitor/app";
import type { AppNavigator } from "../../navigator/app_navigator.class";
import { type AppLifecycle, LifecycleListeners } from "../app_lifecycle";
import { listenerFailed } from "./plugin_events";

type AppEvents = Pick<AppPlugin, "addListener" | "exitApp">;

/** The app going to the background is a pause; coming back to the foreground, a resume. */
export class CapacitorLifecycle extends LifecycleListeners implements AppLifecycle {
  constructor(plugin: Pick<AppPlugin, "addListener">) {
    super();
    let active = true;
    plugin
      .addListener("appStateChange", ({ isActive }) => {
        if (isActive === active) return;
        active = isActive;
        this.notify(isActive ? "resume" : "pause");
      })
      .catch(listenerFailed);
  }
}

/**
 * The phone's back button closes what the navigator would close on "back" (menu, drawer, dialog,
 * page); at the main page it closes the app. Returns the unbinding.
 */
export function bindHardwareBack(navigator: Pick<AppNavigator, "handleBack">, plugin: AppEvents): () => void {
  let removed = false;
  const handle = plugin.addListener("backButton", () => {
    if (!navigator.handleBack()) void plugin.exitApp();
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((listener) => listener.remove());
  };
}
