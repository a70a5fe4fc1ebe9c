/** The channel a notification is shown on; the platform makes it on first use. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** How a notification is shown. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  /** 1 (least) to 5 (highest). */
  readonly importance: number;
  /** -2 (least) to 2 (highest). */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  readonly showProgress: boolean;
}

export interface LocalNotification {
  /** A notification of the same id replaces the one shown before. */
  readonly id: number;
  readonly title: string;
  readonly body: string | undefined;
  readonly details: NotificationDetails;
  readonly payload?: string;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** The small icon's resource name and what a tap on a notification runs. */
  initialize(options: {
    smallIcon: string;
    onSelect: (payload: string | undefined) => Promise<void>;
  }): Promise<void>;
  /** Ends when the platform has taken the notification. */
  show(notification: LocalNotification): Promise<void>;
}

/** Keeps what it shows, one per id as on a phone's screen. */
export class MemoryLocalNotifications implements LocalNotifications {
  smallIcon: string | undefined;
  onSelect: ((payload: string | undefined) => Promise<void>) | undefined;
  readonly shown: LocalNotification[] = [];
  failure: Error | undefined;

  initialize(options: {
    smallIcon: string;
    onSelect: (payload: string | undefined) => Promise<void>;
  }): Promise<void> {
    this.smallIcon = options.smallIcon;
    this.onSelect = options.onSelect;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const index = this.shown.findIndex((item) => item.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
    return Promise.resolve();
  }

  /** What is on screen now. */
  get onScreen(): readonly LocalNotification[] {
    return this.shown;
  }

  /** The user taps the notification of this id. */
  tap(id: number): Promise<void> {
    const notification = this.shown.find((item) => item.id === id);
    if (!notification) return Promise.resolve();
    this.shown.splice(this.shown.indexOf(notification), 1);
    return this.onSelect?.(notification.payload) ?? Promise.resolve();
  }
}
