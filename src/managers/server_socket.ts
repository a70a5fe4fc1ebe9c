import { platform } from "../platform/platform";
import type { WebSocketChannel } from "../platform/web_socket";
import { ShowErrorEvent } from "../types/events";
import { errorText, HAErrorAction, VRNException } from "../types/ha_error";
import { getEventBus } from "../utils/event_bus.class";
import { Logger } from "../utils/logger";
import { parseServerJson } from "../utils/server_json";
import { ConnectionAttempt } from "./connection_attempt";
import { KeepAlive } from "./keep_alive";
import { PendingRequests, type RequestKey } from "./pending_requests";
import { ServerReplyError } from "./server_reply_error";

const CLOSE_LIMIT_MS = 3_000;
const PING_INTERVAL_MS = 15_000;
/** A large home's states reply is megabytes: a slow phone link needs far longer than other replies. */
export const STATES_REPLY_LIMIT_MS = 60_000;

/** How long a reply of this type may take before the request fails as if its socket had dropped. */
export function replyLimitMs(type: string, defaultMs: number): number {
  return type === "get_states" ? Math.max(STATES_REPLY_LIMIT_MS, defaultMs) : defaultMs;
}

export interface SocketRequest {
  type: string;
  additionalData?: Readonly<Record<string, unknown>>;
  auth?: boolean;
}

/** What the socket needs of the connection that owns it. */
export interface SocketOwner {
  readonly _webSocketUrl: string;
  readonly connectTimeout: number;
  /** Answers "auth_required": sends the token and, for a temporary one, trades it. */
  _authenticate(): Promise<void>;
  /** With a long-lived token the handshake ends once the subscriptions are answered. */
  hasLongLivedToken(): boolean;
  /** A "state_changed" or "lovelace_updated" event. */
  serverEvent(eventType: string, data: unknown): void;
}

interface Outgoing extends SocketRequest {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const action = (title: string, type: number) => new HAErrorAction(title, type);
const tryAgain = () => HAErrorAction.tryAgain();
const disconnected = () => new VRNException("Disconnected", [action("Reconnect", 0)]);
const unableToConnect = () => new VRNException("Unable to connect to Home Assistant", [tryAgain()]);
const noConnection = () => new VRNException("No connection to Home Assistant", [action("Reconnect", 0)]);
const connectionTimeout = () => new VRNException("Connection timeout", [tryAgain()]);

type Message = Record<string, unknown>;
const isMessage = (value: unknown): value is Message => typeof value === "object" && value !== null;

/** The WebSocket side of the connection: attempts, the handshake, requests matched to replies by id. */
export class ServerSocket {
  isConnected = false;
  _pendingConnection: ConnectionAttempt | undefined;
  private _channel: WebSocketChannel | undefined;
  private _socketSubscription: (() => void) | undefined;
  private _currentMessageId = 0;
  // An unanswered request fails as it would had its socket dropped: the page offers "Try again".
  private readonly _pendingRequests = new PendingRequests(unableToConnect);
  private orphan: ConnectionAttempt | undefined;
  private readonly waitingToSend: Outgoing[] = [];
  private readonly keepAlive: KeepAlive;

  constructor(private readonly owner: SocketOwner) {
    this.keepAlive = new KeepAlive(
      PING_INTERVAL_MS,
      () => this.sendPing(),
      () => {
        Logger.w("No pong from the server: the connection is gone");
        if (this._channel) void this._handleSocketClose(this._channel);
      },
    );
  }

  pause(): void {
    this.keepAlive.stop();
  }

  resume(): void {
    // Back in the foreground, a ping at once finds a socket that died meanwhile.
    if (this.isConnected && this._pendingConnection?.succeeded) this.keepAlive.start(true);
  }

  /** Resolves with the reply's "result"; fails with `ServerReplyError` or a `VRNException`. */
  sendSocketMessage(request: SocketRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const outgoing: Outgoing = {
        type: request.type,
        additionalData: request.additionalData,
        auth: request.auth,
        resolve,
        reject,
      };
      if (this.isConnected) {
        this.transmit(outgoing);
        return;
      }
      // The attempt's own clock ends the wait: it sends the request or fails it.
      this.waitingToSend.push(outgoing);
      void this._connect();
    });
  }

  /** The attempt in progress, or a new one; every caller during an attempt gets the same one. */
  _connect(): Promise<void> {
    const current = this._pendingConnection;
    if (current && !current.ended) {
      Logger.w("Previous connection attempt pending...");
      return current.promise;
    }
    const attempt = new ConnectionAttempt(this.owner.connectTimeout, connectionTimeout);
    this._pendingConnection = attempt;
    this.orphan?.follow(attempt);
    this.orphan = undefined;
    attempt.promise.then(
      () => this.attemptSucceeded(attempt),
      () => this.attemptFailed(attempt),
    );
    void this.openSocket(attempt);
    return attempt.promise;
  }

  /** Takes the connection down; with `handOver`, a handshake cut short passes its waiters to the next attempt. */
  async _disconnect(options: { handOver?: boolean } = {}): Promise<void> {
    const channel = this._channel;
    if (!channel && !this.isConnected) return;
    this.isConnected = false;
    // What this socket still sends is never read: it can no longer become the connection.
    this._channel = undefined;
    this.keepAlive.stop();
    this._socketSubscription?.();
    this._socketSubscription = undefined;
    const attempt = this._pendingConnection;
    if (attempt && !attempt.ended && attempt.channel === channel) {
      if (options.handOver) {
        attempt.handOver();
        this.orphan = attempt;
      } else {
        attempt.fail(disconnected());
      }
    }
    this._pendingRequests.failOn(channel, unableToConnect);
    if (channel && channel.closeCode === undefined) await channel.close(CLOSE_LIMIT_MS);
  }

  /** Takes down the socket of an attempt that failed, if it is still the current one. */
  async takeDown(attempt: ConnectionAttempt): Promise<void> {
    if (attempt.channel && attempt.channel === this._channel) await this._disconnect();
  }

  dispose(): void {
    this.keepAlive.stop();
    this._pendingRequests.dispose();
  }

  private async openSocket(attempt: ConnectionAttempt): Promise<void> {
    await this._disconnect();
    if (attempt.ended) return;
    let channel: WebSocketChannel;
    try {
      channel = await platform().webSocket.open(this.owner._webSocketUrl, this.owner.connectTimeout);
    } catch (error) {
      attempt.fail(new VRNException(errorText(error), [tryAgain()]));
      return;
    }
    if (attempt.ended) {
      // Given up while opening: this socket must not disturb a newer one.
      void channel.close(CLOSE_LIMIT_MS);
      return;
    }
    attempt.channel = channel;
    this._channel = channel;
    this._socketSubscription = channel.listen({
      onMessage: (text) => this.onSocketText(channel, text),
      onClose: () => void this._handleSocketClose(channel),
      onError: (error) => void this._handleSocketError(error, channel),
    });
  }

  private attemptSucceeded(attempt: ConnectionAttempt): void {
    if (attempt !== this._pendingConnection) return;
    if (attempt.channel !== this._channel || !this.isConnected) {
      // Dropped as it succeeded: the waiting requests have no socket to go out on.
      this.rejectWaiting();
      return;
    }
    this.keepAlive.start();
    for (const request of this.waitingToSend.splice(0)) this.transmit(request);
  }

  private attemptFailed(attempt: ConnectionAttempt): void {
    if (attempt !== this._pendingConnection) return;
    this.rejectWaiting();
    void this.takeDown(attempt);
  }

  private rejectWaiting(): void {
    for (const request of this.waitingToSend.splice(0)) request.reject(noConnection());
  }

  private onSocketText(channel: WebSocketChannel, text: string): void {
    if (channel !== this._channel) return;
    this.isConnected = true;
    let message: unknown;
    try {
      message = parseServerJson(text);
    } catch (error) {
      Logger.w(`Undecodable message from the server: ${errorText(error)}`);
      return;
    }
    if (!isMessage(message)) return;
    const current = this._pendingConnection;
    const attempt = current?.channel === channel ? current : undefined;
    switch (message.type) {
      case "auth_required":
        this.owner._authenticate().then(
          () => attempt?.succeed(),
          (error: unknown) => attempt?.fail(error),
        );
        break;
      case "auth_ok":
        this.subscribe(attempt);
        break;
      case "auth_invalid": {
        const text = typeof message.message === "string" ? message.message : "";
        this._pendingRequests.fail("auth", new VRNException(text, [action("Login again", 5)]));
        attempt?.fail(new VRNException(text, [action("Retry", 0), action("Relogin", 5)]));
        break;
      }
      default:
        this._handleMessage(message);
    }
  }

  private subscribe(attempt: ConnectionAttempt | undefined): void {
    this.sendSocketMessage({
      type: "subscribe_events",
      additionalData: { event_type: "lovelace_updated" },
    }).catch(() => undefined);
    const handshakeDone = () => {
      this._pendingRequests.complete("auth", undefined);
      if (this.owner.hasLongLivedToken()) attempt?.succeed();
    };
    this.sendSocketMessage({
      type: "subscribe_events",
      additionalData: { event_type: "state_changed" },
    }).then(handshakeDone, handshakeDone);
  }

  private _handleMessage(message: Message): void {
    switch (message.type) {
      case "result": {
        const key = message.id;
        if (typeof key !== "number" || !Number.isInteger(key)) return;
        if (message.success === true) {
          this._pendingRequests.complete(key, message.result);
        } else {
          const error = isMessage(message.error) ? message.error : {};
          const code = typeof error.code === "string" ? error.code : "unknown_error";
          const text = typeof error.message === "string" ? error.message : "Unknown error";
          this._pendingRequests.fail(key, new ServerReplyError(code, text));
        }
        return;
      }
      case "event": {
        const event = message.event;
        if (!isMessage(event) || typeof event.event_type !== "string") return;
        if (event.event_type === "state_changed" || event.event_type === "lovelace_updated") {
          this.owner.serverEvent(event.event_type, event.data);
        }
        return;
      }
      case "pong":
        this.keepAlive.pong(message.id);
        return;
      default:
        Logger.d(`[Received unhandled] <== type=${String(message.type)}`);
    }
  }

  private async _handleSocketClose(channel: WebSocketChannel): Promise<void> {
    if (channel !== this._channel) return;
    const attempt = this._pendingConnection;
    if (attempt && !attempt.ended && attempt.channel === channel) attempt.fail(disconnected());
    await this._disconnect();
    this._socketSubscription?.();
    this._socketSubscription = undefined;
    this.isConnected = false;
    getEventBus().fire(new ShowErrorEvent(unableToConnect()));
  }

  private _handleSocketError(_error: Error, channel: WebSocketChannel): Promise<void> {
    // A failed socket reports once, like a closed one.
    return this._handleSocketClose(channel);
  }

  private transmit(request: Outgoing): void {
    const channel = this._channel as WebSocketChannel;
    let key: RequestKey = "auth";
    const message: Record<string, unknown> = { type: request.type };
    if (!request.auth) {
      this._incrementMessageId();
      message.id = this._currentMessageId;
      key = this._currentMessageId;
    }
    const extra = request.additionalData;
    if (extra) {
      for (const name of Object.keys(extra))
        if (name !== "type" && name !== "id") message[name] = extra[name];
    }
    const text = JSON.stringify(message);
    // The auth message carries the token: only its type is ever written out.
    Logger.d(request.auth ? `[Sending] ==> type=${request.type}` : `[Sending] ==> ${text}`);
    // The handshake's own clock limits the auth reply; every other reply has a limit of its own.
    const limitMs = request.auth ? undefined : replyLimitMs(request.type, this.owner.connectTimeout);
    this._pendingRequests.put(key, { resolve: request.resolve, reject: request.reject, channel }, limitMs);
    try {
      channel.send(text);
    } catch {
      this._pendingRequests.fail(key, unableToConnect());
    }
  }

  private sendPing(): number | undefined {
    const channel = this._channel;
    if (!channel || !this.isConnected) return undefined;
    this._incrementMessageId();
    try {
      channel.send(JSON.stringify({ id: this._currentMessageId, type: "ping" }));
    } catch {
      return undefined;
    }
    return this._currentMessageId;
  }

  private _incrementMessageId(): void {
    this._currentMessageId += 1;
  }
}
