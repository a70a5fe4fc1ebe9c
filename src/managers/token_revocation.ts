import { platform } from "../platform/platform";
import type { WebSocketChannel } from "../platform/web_socket";
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";

// Revoking on the server the tokens this app made there. The server closes a connection whose own token is
// revoked before it answers, so the revoking runs on a connection of its own and that token goes last.

const CLOSE_LIMIT_MS = 3_000;

/** The id of the refresh token behind an access token: the "iss" of its JWT, or none when it is no JWT. */
export function refreshTokenIdOf(token: string | undefined): string | undefined {
  const payload = token?.split(".")[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    const claims: unknown = JSON.parse(
      atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "=")),
    );
    const issuer =
      typeof claims === "object" && claims !== null ? (claims as { iss?: unknown }).iss : undefined;
    return typeof issuer === "string" && issuer !== "" ? issuer : undefined;
  } catch {
    return undefined;
  }
}

type Message = Record<string, unknown>;

/** One connection, logged in with `token`, that deletes the refresh tokens `others`, then the token's own. */
class RevokingConnection {
  private nextId = 0;
  private finished = false;
  private waiting: { id: number; done: () => void } | undefined;
  private ended!: () => void;
  readonly over = new Promise<void>((resolve) => {
    this.ended = resolve;
  });

  constructor(
    private readonly channel: WebSocketChannel,
    private readonly token: string,
    private readonly others: readonly string[],
    private readonly own: string | undefined,
  ) {
    channel.listen({
      onMessage: (text) => this.receive(text),
      onClose: () => this.end(),
      onError: () => this.end(),
    });
  }

  private end(): void {
    this.finished = true;
    this.waiting?.done();
    this.waiting = undefined;
    this.ended();
  }

  private receive(text: string): void {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    const waiting = this.waiting;
    if (message.type === "auth_required") this.send({ type: "auth", access_token: this.token });
    else if (message.type === "auth_ok") void this.revokeAll();
    else if (message.type === "auth_invalid") this.end();
    else if (message.type === "result" && waiting !== undefined && message.id === waiting.id) {
      if (message.success !== true) Logger.w(`Revoking a token: ${JSON.stringify(message.error)}`);
      this.waiting = undefined;
      waiting.done();
    }
  }

  /** Sends one deletion; resolves on its result or once the connection has ended. */
  private revoke(refreshTokenId: string): Promise<void> {
    this.nextId += 1;
    const id = this.nextId;
    return new Promise<void>((done) => {
      if (this.finished) {
        done();
        return;
      }
      this.waiting = { id, done };
      this.send({ id, type: "auth/delete_refresh_token", refresh_token_id: refreshTokenId });
    });
  }

  private send(message: Message): void {
    try {
      this.channel.send(JSON.stringify(message));
    } catch {
      // A socket that can no longer send has nothing more to do.
      this.end();
    }
  }

  private async revokeAll(): Promise<void> {
    for (const id of this.others) await this.revoke(id);
    // The last message on this connection: the server closes it before any answer.
    if (this.own !== undefined) await this.revoke(this.own);
    this.end();
  }
}

/**
 * Deletes on the server, over a connection of its own, the refresh tokens `others` and then the one behind
 * `token`. Ends within `limitMs` whatever the server does; a failure is logged, never thrown.
 */
export async function revokeTokens(options: {
  url: string;
  token: string;
  others?: readonly string[];
  includeOwn: boolean;
  limitMs: number;
}): Promise<void> {
  const own = options.includeOwn ? refreshTokenIdOf(options.token) : undefined;
  const others = options.others ?? [];
  if (own === undefined && others.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<"limit">((resolve) => {
    timer = setTimeout(() => resolve("limit"), options.limitMs);
  });
  let channel: WebSocketChannel | undefined;
  const opening = platform().webSocket.open(options.url, options.limitMs);
  try {
    const opened = await Promise.race([opening, limit]);
    if (opened === "limit") {
      // A socket that opens after all is closed at once.
      opening.then((late) => late.close(CLOSE_LIMIT_MS)).catch(() => undefined);
      throw new Error("the server did not answer in time");
    }
    channel = opened;
    const outcome = await Promise.race([
      new RevokingConnection(opened, options.token, others, own).over,
      limit,
    ]);
    if (outcome === "limit") throw new Error("the server did not answer in time");
  } catch (error) {
    Logger.e(`Error revoking the app's tokens: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
    if (channel && channel.closeCode === undefined) await channel.close(CLOSE_LIMIT_MS);
  }
}
