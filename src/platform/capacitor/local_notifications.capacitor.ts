/*
 * Shows local notifications through the Capacitor plugin and hands taps on them back to the app.
 * Showing one first waits for its channel, then schedules it without a time. A payload travels in
 * the notification's extra data and comes out again in the tap listener that initialize adds.
 */
import type { Importance, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotifications } from "../local_notifications";

type NotificationsApi = Pick<LocalNotificationsPlugin, "createChannel" | "schedule" | "addListener">;

/** Notifications the app shows itself, on a channel made before the first one is shown. */
export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Used by any notification shown before initialize has set another icon.
   */
  private smallIcon = "mini_icon";
  private readonly channels = new Map<string, Promise<void>>();

  constructor(private readonly plugin: NotificationsApi) {}

  async initialize(options: {
    smallIcon: string;
    onSelect: (payload: string | undefined) => Promise<void>;
  }): Promise<void> {
    this.smallIcon = options.smallIcon;
    await this.plugin.addListener("localNotificationActionPerformed", (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      // A payload that is missing or not text arrives as undefined; a rejection from onSelect is
      // dropped, since nothing here awaits it.
      void options.onSelect(typeof payload === "string" ? payload : undefined).catch(() => undefined);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { details } = notification;
    await this.channel(notification);
    await this.plugin.schedule({
      notifications: [
        {
          // The same id replaces the notification shown before.
          id: notification.id,
          title: notification.title,
          body: notification.body ?? "",
          channelId: details.channel.id,
          smallIcon: this.smallIcon,
          autoCancel: details.autoCancel,
          extra: notification.payload === undefined ? {} : { payload: notification.payload },
        },
      ],
    });
  }

  private channel(notification: LocalNotification): Promise<void> {
    const { details } = notification;
    // The map holds promises, not results, so a call made while the channel is still being created
    // waits for that creation. Importance is held within 1 to 5: 0 becomes 1, 7 becomes 5.
    const made =
      this.channels.get(details.channel.id) ??
      this.plugin.createChannel({
        id: details.channel.id,
        name: details.channel.name,
        description: details.channel.description,
        importance: Math.min(5, Math.max(1, details.importance)) as Importance,
        vibration: details.enableVibration,
        lights: details.enableLights,
      });
    // A channel that could not be made is tried again with the next notification.
    this.channels.set(
      details.channel.id,
      made.catch((error: unknown) => {
        this.channels.delete(details.channel.id);
        // Thrown again so that show rejects before it schedules anything on the channel.
        throw error;
      }),
    );
    return this.channels.get(details.channel.id) as Promise<void>;
  }
}
