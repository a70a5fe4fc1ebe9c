import type { WebSocketChannel } from "../platform/web_socket";

export interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** The socket the request went out on; its reply can only come from there. */
  channel: WebSocketChannel;
}

/** Requests sent and waiting for their reply, by their message id or "auth". */
export type RequestKey = number | "auth";

export class PendingRequests {
  private readonly byKey = new Map<RequestKey, PendingRequest>();

  put(key: RequestKey, request: PendingRequest): void {
    // A new "auth" replaces an earlier one; the replaced caller must not wait forever.
    const earlier = this.byKey.get(key);
    this.byKey.set(key, request);
    earlier?.reject(new Error("replaced by a newer request"));
  }

  has(key: RequestKey): boolean {
    return this.byKey.has(key);
  }

  get size(): number {
    return this.byKey.size;
  }

  complete(key: RequestKey, value: unknown): void {
    const request = this.byKey.get(key);
    if (!request) return;
    this.byKey.delete(key);
    request.resolve(value);
  }

  fail(key: RequestKey, error: unknown): void {
    const request = this.byKey.get(key);
    if (!request) return;
    this.byKey.delete(key);
    request.reject(error);
  }

  /** Fails every request that went out on the given socket. */
  failOn(channel: WebSocketChannel | undefined, error: () => unknown): void {
    for (const [key, request] of [...this.byKey]) {
      if (request.channel !== channel) continue;
      this.byKey.delete(key);
      request.reject(error());
    }
  }
}
