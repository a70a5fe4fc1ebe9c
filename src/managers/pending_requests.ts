import type { WebSocketChannel } from "../platform/web_socket";

export interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** The socket the request went out on; its reply can only come from there. */
  channel: WebSocketChannel;
}

/** Requests sent and waiting for their reply, by their message id or "auth". */
export type RequestKey = number | "auth";

interface Entry extends PendingRequest {
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class PendingRequests {
  private readonly byKey = new Map<RequestKey, Entry>();

  /** @param onLimit the failure of a request unanswered after `limitMs`. */
  constructor(private readonly onLimit: () => unknown) {}

  /** With `limitMs`, a reply that has not come by then fails the request with `onLimit`'s failure. */
  put(key: RequestKey, request: PendingRequest, limitMs?: number): void {
    // A new "auth" replaces an earlier one; the replaced caller must not wait forever.
    const earlier = this.take(key);
    const timer =
      limitMs === undefined ? undefined : setTimeout(() => this.fail(key, this.onLimit()), limitMs);
    this.byKey.set(key, { ...request, timer });
    earlier?.reject(new Error("replaced by a newer request"));
  }

  has(key: RequestKey): boolean {
    return this.byKey.has(key);
  }

  get size(): number {
    return this.byKey.size;
  }

  complete(key: RequestKey, value: unknown): void {
    this.take(key)?.resolve(value);
  }

  fail(key: RequestKey, error: unknown): void {
    this.take(key)?.reject(error);
  }

  /** Fails every request that went out on the given socket. */
  failOn(channel: WebSocketChannel | undefined, error: () => unknown): void {
    for (const [key, request] of [...this.byKey]) {
      if (request.channel === channel) this.fail(key, error());
    }
  }

  /** Stops every clock; the requests stay as they are. */
  dispose(): void {
    for (const request of this.byKey.values()) clearTimeout(request.timer);
  }

  private take(key: RequestKey): Entry | undefined {
    const request = this.byKey.get(key);
    if (!request) return undefined;
    this.byKey.delete(key);
    clearTimeout(request.timer);
    return request;
  }
}
