import { type BackgroundScheduler, MemoryBackgroundScheduler } from "./background_scheduler";
import { MemoryPurchases, type Purchases } from "./purchases";
import { NoPushMessaging, type PushMessaging } from "./push_messaging";

/** The platform facilities of the app shell: push token, background scheduler, store purchases. */
export interface ShellPlatform {
  readonly pushMessaging: PushMessaging;
  readonly backgroundScheduler: BackgroundScheduler;
  readonly purchases: Purchases;
}

/** The browser build: no push service, no background context, no store. */
export function browserShellPlatform(): ShellPlatform {
  return {
    pushMessaging: new NoPushMessaging(),
    backgroundScheduler: new MemoryBackgroundScheduler(),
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
