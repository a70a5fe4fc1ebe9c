import type { AppNavigator } from "../navigator/app_navigator.class";
import type { BackgroundScheduler } from "./background_scheduler";
import { browserBackgroundScheduler } from "./background_scheduler.browser";
import { MemoryBackgroundScheduler } from "./background_scheduler.memory";
import { type LocalNotifications, MemoryLocalNotifications } from "./local_notifications";
import { browserLocalNotifications } from "./local_notifications.browser";
import { platform } from "./platform";
import { NoStorePurchases, type Purchases } from "./purchases";
import { NoPushMessaging, type PushMessaging } from "./push_messaging";

/** The platform facilities of the app shell: push messages, notifications, background scheduler, store. */
export interface ShellPlatform {
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly backgroundScheduler: BackgroundScheduler;
  readonly purchases: Purchases;
  /** The platform's own back button, where it has one; browser back otherwise. Returns the unbinding. */
  readonly bindBack?: (navigator: AppNavigator) => () => void;
}

/** The browser build: no push service, notifications through the app's service worker, no store; background
 * tasks run while the page is open. */
export function browserShellPlatform(baseUrl = "/"): ShellPlatform {
  return {
    pushMessaging: new NoPushMessaging(),
    localNotifications: browserLocalNotifications(baseUrl),
    // Outside a page (tests in Node) the memory scheduler stands in.
    backgroundScheduler:
      typeof window === "undefined"
        ? new MemoryBackgroundScheduler()
        : browserBackgroundScheduler(() => {
            const { geolocation, battery, http } = platform();
            return { geolocation, battery, http };
          }),
    purchases: new NoStorePurchases(),
  } satisfies ShellPlatform;
}

/** Everything in memory: what tests and library code outside an app use. */
export function memoryShellPlatform(): ShellPlatform {
  return {
    pushMessaging: new NoPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    backgroundScheduler: new MemoryBackgroundScheduler(),
    purchases: new NoStorePurchases(),
  } satisfies ShellPlatform;
}

let current: ShellPlatform | undefined;

export function setShellPlatform(next: ShellPlatform): void {
  current = next;
}

/** The set the entry chose; until then the in-memory set, which works anywhere. */
export function shellPlatform(): ShellPlatform {
  current ??= memoryShellPlatform();
  return current;
}
