import type { BackgroundScheduler } from "./background_scheduler";
import { browserBackgroundScheduler } from "./background_scheduler.browser";
import { MemoryBackgroundScheduler } from "./background_scheduler.memory";
import { platform } from "./platform";
import { MemoryPurchases, type Purchases } from "./purchases";
import { NoPushMessaging, type PushMessaging } from "./push_messaging";

/** The platform facilities of the app shell: push token, background scheduler, store purchases. */
export interface ShellPlatform {
  readonly pushMessaging: PushMessaging;
  readonly backgroundScheduler: BackgroundScheduler;
  readonly purchases: Purchases;
}

/** The browser build: no push service and no store; background tasks run while the page is open. */
export function browserShellPlatform(): ShellPlatform {
  return {
    pushMessaging: new NoPushMessaging(),
    // Outside a page (tests in Node) the memory scheduler stands in.
    backgroundScheduler:
      typeof window === "undefined"
        ? new MemoryBackgroundScheduler()
        : browserBackgroundScheduler(() => {
            const { geolocation, battery, http } = platform();
            return { geolocation, battery, http };
          }),
    purchases: new MemoryPurchases(),
  } satisfies ShellPlatform;
}

let current: ShellPlatform | undefined;

export function setShellPlatform(next: ShellPlatform): void {
  current = next;
}

/** The set the entry chose; until then the browser set, which works anywhere. */
export function shellPlatform(): ShellPlatform {
  current ??= browserShellPlatform();
  return current;
}
