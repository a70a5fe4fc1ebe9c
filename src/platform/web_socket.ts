/** What a channel tells its one listener; after `onError` or `onClose` nothing more arrives. */
export interface WebSocketListener {
  onMessage(text: string): void;
  onClose(code: number, reason: string): void;
  onError(error: Error): void;
}

/** One open WebSocket carrying text frames. */
export interface WebSocketChannel {
  send(text: string): void;
  /** Closes our side; settles when the close handshake ends or the limit passes, never rejects. */
  close(limitMs: number, code?: number, reason?: string): Promise<void>;
  /** Set once the socket has closed (by either side). */
  readonly closeCode: number | undefined;
  readonly closeReason: string | undefined;
  /** Installs the listener; what arrived before is delivered to it first. Returns the cancel function. */
  listen(listener: WebSocketListener): () => void;
}

export interface WebSocketConnector {
  /** Opens a channel; rejects when it cannot be opened within the limit. */
  open(url: string, limitMs: number): Promise<WebSocketChannel>;
}

export class WebSocketOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebSocketOpenError";
  }
}

type Notice =
  | { kind: "message"; text: string }
  | { kind: "close"; code: number; reason: string }
  | { kind: "error"; error: Error };

/** The buffering and once-only ending shared by every platform's channel. */
export abstract class BufferedChannel implements WebSocketChannel {
  closeCode: number | undefined;
  closeReason: string | undefined;
  private listener: WebSocketListener | undefined;
  private backlog: Notice[] = [];
  private ended = false;
  private closed: Promise<void> | undefined;
  private markClosed: (() => void) | undefined;

  abstract send(text: string): void;
  protected abstract startClose(code: number | undefined, reason: string | undefined): void;

  close(limitMs: number, code?: number, reason?: string): Promise<void> {
    if (this.closeCode !== undefined) return Promise.resolve();
    if (!this.closed) {
      const done = new Promise<void>((resolve) => {
        this.markClosed = resolve;
      });
      try {
        this.startClose(code, reason);
      } catch {
        // A socket that cannot start its close is as good as gone.
        this.markClosed?.();
      }
      this.closed = done;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    return Promise.race([this.closed, limit]).finally(() => clearTimeout(timer));
  }

  listen(listener: WebSocketListener): () => void {
    this.listener = listener;
    for (const notice of this.backlog.splice(0)) this.deliver(notice);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  protected received(text: string): void {
    if (!this.ended) this.push({ kind: "message", text });
  }

  protected closedBy(code: number, reason: string): void {
    this.closeCode = code;
    this.closeReason = reason;
    this.markClosed?.();
    if (this.ended) return;
    this.ended = true;
    this.push({ kind: "close", code, reason });
  }

  protected failed(error: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.push({ kind: "error", error });
  }

  private push(notice: Notice): void {
    if (this.listener) this.deliver(notice);
    else this.backlog.push(notice);
  }

  private deliver(notice: Notice): void {
    const listener = this.listener;
    if (!listener) return;
    if (notice.kind === "message") listener.onMessage(notice.text);
    else if (notice.kind === "close") listener.onClose(notice.code, notice.reason);
    else listener.onError(notice.error);
  }
}

/** Runs `start`, which settles through its two callbacks, within a limit. */
export function openWithin<T>(
  limitMs: number,
  url: string,
  start: (resolve: (value: T) => void, reject: (error: Error) => void) => () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let abort: () => void = () => undefined;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      abort();
      reject(new WebSocketOpenError(`No answer from ${url} within ${limitMs} ms`));
    }, limitMs);
    abort = start(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
