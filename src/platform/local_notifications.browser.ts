import { withLimit } from "../utils/with_limit";
import type { LocalNotification, LocalNotifications } from "./local_notifications";

const clickMessage = "verano-notification-click";
const registrationLimitMs = 5_000;

/**
 * Notifications through the app's service worker, so they show while the tab is in the background;
 * a browser without service workers shows them from the page.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);

  constructor(private readonly workerUrl: string) {}

  initialize(options: {
    smallIcon: string;
    onSelect: (payload: string | undefined) => Promise<void>;
  }): Promise<void> {
    const workers = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
    if (!workers) return Promise.resolve();
    // Only our own origin's workers post to this container.
    workers.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== clickMessage) return;
      void options.onSelect(typeof data.payload === "string" ? data.payload : undefined);
    });
    // A worker that cannot be had in time leaves the page to show notifications itself.
    this.registration = withLimit(
      workers.register(this.workerUrl).then(() => workers.ready),
      registrationLimitMs,
    ).catch(() => undefined);
    return this.registration.then(() => undefined);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === "undefined") throw new Error("This browser cannot show notifications");
    if (Notification.permission === "default") await Notification.requestPermission();
    if (Notification.permission !== "granted") throw new Error("Notifications are not allowed");
    const options: NotificationOptions & { renotify?: boolean; timestamp?: number } = {
      body: notification.body,
      // One tag per id: a new notification of the same id replaces the one shown before.
      tag: `verano-${notification.id}`,
      renotify: true,
      silent: !notification.details.playSound,
      timestamp: notification.details.showWhen ? Date.now() : undefined,
      icon: new URL("favicon.svg", new URL(this.workerUrl, window.location.href)).href,
      data: { payload: notification.payload },
    };
    const registration = await this.registration;
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    new Notification(notification.title, options);
  }
}

/** The app's own worker, under the address the app is served from. */
export function browserLocalNotifications(baseUrl: string): BrowserLocalNotifications {
  return new BrowserLocalNotifications(`${baseUrl.replace(/\/?$/, "/")}notifications.sw.js`);
}
