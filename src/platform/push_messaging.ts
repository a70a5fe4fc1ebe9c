/** The device's push service: only the token is asked for here; a platform without push answers none. */
export interface PushMessaging {
  /** The device's push token; none when the platform has no push service. May fail or never answer. */
  requestToken(): Promise<string | undefined>;
}

/** A browser build has no push service of ours: the token request ends at once, without a token. */
export class NoPushMessaging implements PushMessaging {
  requestToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

/** Answers what a test chooses: a token, a failure, or nothing at all. */
export class MemoryPushMessaging implements PushMessaging {
  token: string | undefined = undefined;
  failure: Error | undefined = undefined;
  /** The request never ends, like a push service that does not answer. */
  hang = false;
  requests = 0;

  requestToken(): Promise<string | undefined> {
    this.requests += 1;
    if (this.hang) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.token);
  }
}
