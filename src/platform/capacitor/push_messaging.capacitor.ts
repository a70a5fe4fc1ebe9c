import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import type { PushHandlers, PushMessage, PushMessaging, PushPermissionRequest } from "../push_messaging";
import { listenerFailed } from "./plugin_events";

type PushApi = Pick<
  PushNotificationsPlugin,
  "addListener" | "register" | "requestPermissions" | "checkPermissions"
>;

/** A tap within this long after start counts as the tap that launched the app. */
const launchWindowMs = 5_000;

/** The plugin's notification as the app's push message: its texts under "notification", its data beside. */
export function pushMessageOf(notification: PushNotificationSchema): PushMessage {
  const texts: Record<string, string> = {};
  if (typeof notification.title === "string") texts.title = notification.title;
  if (typeof notification.body === "string") texts.body = notification.body;
  return { notification: texts, data: notification.data ?? {} };
}

/** The phone's push service: the token, the permission and the three handlers. */
export class CapacitorPushMessaging implements PushMessaging {
  private handlers: PushHandlers | undefined;
  private readonly startedAt: number;

  constructor(
    private readonly plugin: PushApi,
    now: () => number = Date.now,
  ) {
    this.startedAt = now();
    plugin
      .addListener("pushNotificationReceived", (notification) => {
        void this.handlers?.onMessage(pushMessageOf(notification)).catch(() => undefined);
      })
      .catch(listenerFailed);
    plugin
      .addListener("pushNotificationActionPerformed", (action) => {
        const message = pushMessageOf(action.notification);
        const launched = now() - this.startedAt < launchWindowMs;
        void (launched ? this.handlers?.onLaunch(message) : this.handlers?.onResume(message))?.catch(
          () => undefined,
        );
      })
      .catch(listenerFailed);
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async requestNotificationPermissions(_request: PushPermissionRequest): Promise<boolean> {
    // Android asks for notifications as a whole: sound, alert and badge come with it.
    const status = await this.plugin.requestPermissions();
    return status.receive === "granted";
  }

  requestToken(): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const handles = [
        this.plugin.addListener("registration", (token) => finish(() => resolve(token.value || undefined))),
        this.plugin.addListener("registrationError", (error) => finish(() => reject(new Error(error.error)))),
      ];
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        for (const handle of handles) void handle.then((listener) => listener.remove());
        settle();
      };
      this.plugin.register().catch((error: unknown) => finish(() => reject(error)));
    });
  }
}
