import type { WebSocketChannel } from "../platform/web_socket";

/**
 * One connection attempt: opening the socket and the handshake on it. It ends once, by success,
 * failure, or by being handed over to the attempt that replaces it (whose outcome it then takes).
 */
export class ConnectionAttempt {
  readonly promise: Promise<void>;
  channel: WebSocketChannel | undefined;
  private state: "pending" | "succeeded" | "failed" | "handedOver" = "pending";
  private resolve!: () => void;
  private reject!: (error: unknown) => void;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(limitMs: number, onLimit: () => Error) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Every attempt ends by itself: a silent server cannot hold later requests forever.
    this.timer = setTimeout(() => this.fail(onLimit()), limitMs);
  }

  get ended(): boolean {
    return this.state !== "pending";
  }

  get succeeded(): boolean {
    return this.state === "succeeded";
  }

  succeed(): void {
    if (this.ended) return;
    this.state = "succeeded";
    clearTimeout(this.timer);
    this.resolve();
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.state = "failed";
    clearTimeout(this.timer);
    this.reject(error);
  }

  /** Ends this attempt without an outcome of its own; its waiters get the successor's. */
  handOver(): void {
    if (this.ended) return;
    this.state = "handedOver";
    clearTimeout(this.timer);
  }

  follow(successor: ConnectionAttempt): void {
    successor.promise.then(this.resolve, this.reject);
  }
}
