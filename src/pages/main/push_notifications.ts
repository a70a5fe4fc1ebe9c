/*
 * Turns push messages into local notifications. Setup registers three handlers with the push
 * client; a foreground message has its title and body picked out defensively and is passed to the
 * notification client, while launches, resumes and taps are only logged. Setup must run before
 * messages can be handled, and it does not wait for the permission or the client to be ready.
 */
import type { LocalNotifications, NotificationDetails } from "../../platform/local_notifications";
import type { PushMessage, PushMessaging } from "../../platform/push_messaging";
import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";

export const notificationChannel = Object.freeze({
  id: "ha_notify",
  name: "Home Assistant notifications",
  description: "Notifications from Home Assistant notify service",
});

export const notificationDetails: NotificationDetails = Object.freeze({
  channel: notificationChannel,
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  channelShowBadge: true,
  showProgress: false,
});

const defaultTitle = "Verano";

/**
 * Drops values of the wrong type instead of converting them, so a title of 12 counts as missing.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * `JSON.stringify` throws on circular data, for example; the fallback keeps a log line from
 * stopping the notification.
 */
function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** Shows the server's push messages that arrive while the app is in the foreground as local notifications. */
export class PushNotifications {
  constructor(
    private readonly push: PushMessaging,
    private readonly local: LocalNotifications,
  ) {}

  /** The handlers, the permission request and the notification client, once per page. */
  setUp(): void {
    // Registered before the two asynchronous steps below, so a message arriving while they are
    // pending already finds its handler.
    this.push.configure({
      onMessage: (message) => this.onMessage(message),
      onLaunch: (message) => {
        Logger.d(`Notification [onLaunch]: ${messageText(message)}`);
        return Promise.resolve();
      },
      onResume: (message) => {
        Logger.d(`Notification [onResume]: ${messageText(message)}`);
        return Promise.resolve();
      },
    });
    // Not awaited: a rejection here or in the initialization below is logged, and neither holds up
    // the other.
    this.push
      .requestNotificationPermissions({ sound: true, alert: true, badge: true, provisional: false })
      .catch((error: unknown) => Logger.w(`Notification permission: ${errorText(error)}`));
    this.local
      .initialize({ smallIcon: "mini_icon", onSelect: (payload) => this.onSelectNotification(payload) })
      .catch((error: unknown) => Logger.w(`Notifications unavailable: ${errorText(error)}`));
  }

  onMessage(message: PushMessage): Promise<void> {
    Logger.d(`Notification [onMessage]: ${messageText(message)}`);
    // A message without a notification map still shows, with the default title and no body.
    const notification = message?.notification;
    // `typeof null` is "object", hence the separate null check. A plain string such as "text"
    // yields the empty map, so both texts come out undefined.
    const map =
      notification !== null && typeof notification === "object" ? (notification as PushMessage) : {};
    // Returning the promise passes a failed show back to the push client.
    return this.showNotification({ title: text(map.title), text: text(map.body) });
  }

  /** One notification, always id 0, so it replaces the one before. */
  showNotification(options: { title?: string; text?: string }): Promise<void> {
    return this.local.show({
      id: 0,
      title: options.title ?? defaultTitle,
      body: options.text,
      details: notificationDetails,
    });
  }

  onSelectNotification(payload: string | undefined): Promise<void> {
    Logger.d(payload === undefined ? "Notification clicked" : `Notification clicked: ${payload}`);
    return Promise.resolve();
  }
}
