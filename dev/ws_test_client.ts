import WebSocket from "ws";
import { DEMO_TOKEN } from "./auth_store";

// A plain WebSocket client for the test server's own tests: every frame kept, waits with limits.

// biome-ignore lint/suspicious/noExplicitAny: tests read replies by their shape
export type Message = Record<string, any>;

export class TestSocket {
  readonly received: Message[] = [];
  /** Raw text of every frame received. */
  readonly texts: string[] = [];
  private consumed = new Set<number>();
  private waiters: (() => void)[] = [];
  private nextId = 1;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => {
      socket.on("close", (code, reason) => {
        resolve({ code, reason: reason.toString() });
        this.wake();
      });
    });
    socket.on("message", (data) => {
      const text = data.toString();
      this.texts.push(text);
      this.received.push(JSON.parse(text));
      this.wake();
    });
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      const client = new TestSocket(socket);
      socket.once("open", () => resolve(client));
      socket.once("error", reject);
      socket.once("unexpected-response", (_request, response) =>
        reject(new Error(`HTTP ${response.statusCode}`)),
      );
    });
  }

  /** Opens a connection and completes the auth phase. */
  static async connect(url: string, token = DEMO_TOKEN): Promise<TestSocket> {
    const client = await TestSocket.open(url);
    await client.next((message) => message.type === "auth_required");
    client.send({ type: "auth", access_token: token });
    const answer = await client.next(
      (message) => message.type === "auth_ok" || message.type === "auth_invalid",
    );
    if (answer.type !== "auth_ok") throw new Error(`auth failed: ${JSON.stringify(answer)}`);
    return client;
  }

  private wake(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  send(message: unknown): void {
    this.socket.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  /** The next message not yet taken that matches, waiting up to the limit. */
  next(match: (message: Message) => boolean = () => true, timeoutMs = 2000): Promise<Message> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no matching message within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const look = () => {
        const index = this.received.findIndex((message, i) => !this.consumed.has(i) && match(message));
        if (index >= 0) {
          this.consumed.add(index);
          clearTimeout(timer);
          resolve(this.received[index]);
        } else if (this.socket.readyState === WebSocket.CLOSED) {
          clearTimeout(timer);
          reject(new Error("socket closed"));
        } else {
          this.waiters.push(look);
        }
      };
      look();
    });
  }

  /** Resolves when nothing matching arrives within the time. */
  async nothing(match: (message: Message) => boolean, withinMs: number): Promise<void> {
    const outcome = await this.next(match, withinMs).then(
      (message) => message,
      () => undefined,
    );
    if (outcome) throw new Error(`unexpected message ${JSON.stringify(outcome)}`);
  }

  /** Sends a command with the next id and waits for its result. */
  async command(message: Message, timeoutMs = 2000): Promise<Message> {
    const id = this.nextId++;
    this.send({ id, ...message });
    return this.next((reply) => reply.id === id && reply.type === "result", timeoutMs);
  }

  /** Reserves an id for a command sent by hand. */
  id(): number {
    return this.nextId++;
  }

  close(): void {
    this.socket.close();
  }
}
