/** A push message as the push service hands it over: a map with text keys. */
export type PushMessage = Readonly<Record<string, unknown>>;

/** What the app does with a message: shown while in the foreground, or the tap that launched or resumed it. */
export interface PushHandlers {
  onMessage(message: PushMessage): Promise<void>;
  onLaunch(message: PushMessage): Promise<void>;
  onResume(message: PushMessage): Promise<void>;
}

export interface PushPermissionRequest {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

/** The device's push service. */
export interface PushMessaging {
  /** Installs the handlers; later messages go to them. */
  configure(handlers: PushHandlers): void;
  /** Asks the user for permission to show notifications; answers whether it was granted. */
  requestNotificationPermissions(request: PushPermissionRequest): Promise<boolean>;
  /** The device's push token; none when the platform has no push service. May fail or never answer. */
  requestToken(): Promise<string | undefined>;
}

/** A browser build has no push service of ours: no token, and no message ever arrives. */
export class NoPushMessaging implements PushMessaging {
  configure(_handlers: PushHandlers): void {}

  requestNotificationPermissions(_request: PushPermissionRequest): Promise<boolean> {
    // The local notifications ask the browser themselves; there is no push permission to ask for.
    return Promise.resolve(false);
  }

  requestToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

/** Answers what a test chooses (a token, a failure, or nothing at all) and delivers the messages it is given. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | undefined = undefined;
  failure: Error | undefined = undefined;
  /** The request never ends, like a push service that does not answer. */
  hang = false;
  requests = 0;
  handlers: PushHandlers | undefined;
  readonly permissionRequests: PushPermissionRequest[] = [];
  permissionGranted = true;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  requestNotificationPermissions(request: PushPermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return Promise.resolve(this.permissionGranted);
  }

  requestToken(): Promise<string | undefined> {
    this.requests += 1;
    if (this.hang) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.token);
  }

  /** A message that arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): Promise<void> {
    return this.handlers?.onMessage(message) ?? Promise.resolve();
  }

  /** The app brought back (or started) by a tap on a notification. */
  deliverTap(message: PushMessage, how: "launch" | "resume"): Promise<void> {
    if (!this.handlers) return Promise.resolve();
    return how === "launch" ? this.handlers.onLaunch(message) : this.handlers.onResume(message);
  }
}
