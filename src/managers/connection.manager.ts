import { platform } from "../platform/platform";
import type { WebSocketChannel } from "../platform/web_socket";
import { NotifyServiceCallEvent, ShowErrorEvent } from "../types/events";
import { errorText, HAErrorAction, VRNException, VRNNotSetUpException } from "../types/ha_error";
import { getEventBus } from "../utils/event_bus.class";
import { Logger } from "../utils/logger";
import { parseServerJson } from "../utils/server_json";
import { AuthManager } from "./auth.manager";
import { buildAddresses, buildOauthUrl } from "./connection_addresses";
import { ConnectionAttempt, LimitPassed, withLimit } from "./connection_attempt";
import { KeepAlive } from "./keep_alive";
import { PendingRequests, type RequestKey } from "./pending_requests";
import { fetchHistory, type PostOptions, postToServer } from "./rest_calls";
import { isServiceName, type ServiceData, serviceCallBody } from "./rest_requests";
import { ServerReplyError } from "./server_reply_error";
import { readSecrets } from "./settings_reader";
import { SERVER_CACHE_PREFS, TOKEN_KEY, WEBHOOK_ID_KEY } from "./storage_keys";

const CLOSE_LIMIT_MS = 3_000;
const PING_INTERVAL_MS = 15_000;

/** A server event the app follows, as it arrived. */
export interface ServerEvent {
  event_type: string;
  data: unknown;
}

export interface SocketRequest {
  type: string;
  additionalData?: Readonly<Record<string, unknown>>;
  auth?: boolean;
}

interface Outgoing extends SocketRequest {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Queued {
  request: Outgoing;
  timer: ReturnType<typeof setTimeout>;
}

const action = (title: string, type: number) => new HAErrorAction(title, type);
const tryAgain = () => HAErrorAction.tryAgain();
const checkSettings = () =>
  new VRNException("Check connection settings", [action("Reload", 0), action("Settings", 4)]);
const disconnected = () => new VRNException("Disconnected", [action("Reconnect", 0)]);
const unableToConnect = () => new VRNException("Unable to connect to Home Assistant", [tryAgain()]);
const noConnection = () => new VRNException("No connection to Home Assistant", [action("Reconnect", 0)]);
const connectionTimeout = () => new VRNException("Connection timeout", [tryAgain()]);

type Message = Record<string, unknown>;
const isMessage = (value: unknown): value is Message => typeof value === "object" && value !== null;

/** The one connection to the server: settings, tokens, the WebSocket with its requests, and REST calls. */
export class ConnectionManager {
  private static shared: ConnectionManager | undefined;

  static instance(): ConnectionManager {
    ConnectionManager.shared ??= new ConnectionManager();
    return ConnectionManager.shared;
  }

  settingsLoaded = false;
  connectTimeout = 15_000;
  isConnected = false;
  /** Address of the server's WebSocket API. */
  _webSocketUrl = "";
  httpWebHost = "";
  oauthUrl = "";
  webhookId: string | undefined;
  mobileAppDeviceName: string | undefined;
  appIntegrationVersion = 0;
  /** The long-lived access token; read by the signed-in web view and the main page. */
  _token: string | undefined;
  /** Receives the data of every "state_changed" event. */
  onStateChangeCallback: ((data: unknown) => void) | undefined;
  /** Called for every "lovelace_updated" event. */
  onLovelaceUpdatedCallback: (() => void) | undefined;
  readonly auth: AuthManager;

  private _domain: string | undefined;
  private _port: string | undefined;
  private _tempToken: string | undefined;
  private _channel: WebSocketChannel | undefined;
  private _socketSubscription: (() => void) | undefined;
  private _currentMessageId = 0;
  private readonly _pendingRequests = new PendingRequests();
  private _pendingConnection: ConnectionAttempt | undefined;
  private orphan: ConnectionAttempt | undefined;
  private readonly waitingToSend: Queued[] = [];
  private readonly keepAlive: KeepAlive;
  private readonly serverEventHandlers = new Set<(event: ServerEvent) => void>();
  private readonly serverResetHandlers = new Set<() => void>();
  private loadedServer: string | undefined;
  private readonly detach: (() => void)[];

  constructor() {
    this.auth = new AuthManager(this);
    this.keepAlive = new KeepAlive(
      PING_INTERVAL_MS,
      () => this.sendPing(),
      () => {
        Logger.w("No pong from the server: the connection is gone");
        if (this._channel) void this._handleSocketClose(this._channel);
      },
    );
    const lifecycle = platform().lifecycle;
    this.detach = [
      lifecycle.onPause(() => this.keepAlive.stop()),
      // Back in the foreground, a ping at once finds a socket that died meanwhile.
      lifecycle.onResume(() => {
        if (this.isConnected && this._pendingConnection?.succeeded) this.keepAlive.start(true);
      }),
    ];
  }

  /** Every "state_changed" and "lovelace_updated" event; returns the cancel function. */
  onServerEvent(handler: (event: ServerEvent) => void): () => void {
    this.serverEventHandlers.add(handler);
    return () => this.serverEventHandlers.delete(handler);
  }

  /** Called on logout and when the server address changes: what belongs to the old server must go. */
  onServerReset(handler: () => void): () => void {
    this.serverResetHandlers.add(handler);
    return () => this.serverResetHandlers.delete(handler);
  }

  /** Stops listening to the platform; only for throw-away instances. */
  dispose(): void {
    for (const cancel of this.detach) cancel();
    this.keepAlive.stop();
  }

  async init(options: { loadSettings: boolean; forceReconnect?: boolean }): Promise<void> {
    if (options.loadSettings) {
      const prefs = await platform().preferences.open();
      this._domain = prefs.getString("hassio-domain");
      this._port = prefs.getString("hassio-port");
      this.appIntegrationVersion = prefs.getInt("app-integration-version") ?? 0;
      this.mobileAppDeviceName = prefs.getString("app-integration-device-name");
      const addresses = buildAddresses({
        protocol: prefs.getString("hassio-protocol"),
        resProtocol: prefs.getString("hassio-res-protocol"),
        domain: this._domain,
        port: this._port,
      });
      this._webSocketUrl = addresses.webSocketUrl;
      this.httpWebHost = addresses.httpWebHost;
      const secrets = await readSecrets(prefs, this.hasHostAndPort());
      this.webhookId = secrets.webhookId;
      const nothingStored =
        this._domain === undefined &&
        this._port === undefined &&
        this.webhookId === undefined &&
        this.mobileAppDeviceName === undefined;
      if (nothingStored) throw new VRNNotSetUpException();
      if (!this.hasHostAndPort()) throw checkSettings();
      if (secrets.failed) throw secrets.failed;
      this._token = secrets.token;
      this.oauthUrl = buildOauthUrl(this.httpWebHost, platform().clientId);
      this.settingsLoaded = true;
      await this.noticeServer(`${this._webSocketUrl} ${this.httpWebHost}`);
    } else if (!this.hasHostAndPort()) {
      throw checkSettings();
    }
    if (this._token === undefined) {
      this._tempToken = await this.auth.start({ oauthUrl: this.oauthUrl });
    }
    await this._doConnect(options.forceReconnect ?? false);
  }

  /** Keeps the mobile-app webhook id (a credential) in encrypted storage; undefined forgets it. */
  async setWebhookId(webhookId: string | undefined): Promise<void> {
    const secure = platform().secureStorage;
    if (webhookId === undefined) await secure.delete(WEBHOOK_ID_KEY);
    else await secure.write(WEBHOOK_ID_KEY, webhookId);
    this.webhookId = webhookId;
  }

  async sendHTTPPost(options: PostOptions): Promise<string> {
    return postToServer(this.httpWebHost, this._token, options);
  }

  /** Calls a service over REST; callers need not wait, a failure is a `VRNException` nobody has to catch. */
  callService(options: {
    domain: string;
    service: string;
    entityId?: string;
    data?: ServiceData;
  }): Promise<string> {
    getEventBus().fire(new NotifyServiceCallEvent(options.domain, options.service, options.entityId));
    const call = (async () => {
      try {
        if (!isServiceName(options.domain) || !isServiceName(options.service)) {
          throw new Error(`Invalid service ${options.domain}.${options.service}`);
        }
        return await this.sendHTTPPost({
          endPoint: `/api/services/${options.domain}/${options.service}`,
          data: serviceCallBody(options.entityId, options.data),
        });
      } catch (error) {
        throw new VRNException(errorText(error), [tryAgain()]);
      }
    })();
    // Marked as handled: controls fire and forget, and the state change shows the outcome.
    call.catch(() => undefined);
    return call;
  }

  getHistory(entityId: string): Promise<unknown[]> {
    return fetchHistory(this.httpWebHost, this._token, entityId);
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
      const queued: Queued = {
        request: outgoing,
        timer: setTimeout(() => {
          this.unqueue(queued);
          reject(noConnection());
        }, this.connectTimeout),
      };
      this.waitingToSend.push(queued);
      void this._connect();
    });
  }

  async logout(): Promise<void> {
    try {
      await this._disconnect();
    } catch (error) {
      Logger.e(`Error disconnecting: ${errorText(error)}`);
    }
    this._token = undefined;
    this._tempToken = undefined;
    try {
      await platform().secureStorage.delete(TOKEN_KEY);
    } catch (error) {
      Logger.e(`Error deleting login details: ${errorText(error)}`);
    }
    await this.resetServerData();
  }

  /** Trades the temporary token for a long-lived one and stores it. */
  async _getLongLivedToken(): Promise<void> {
    try {
      const token = await this.sendSocketMessage({
        type: "auth/long_lived_access_token",
        additionalData: { client_name: `Verano app ${Date.now()}`, lifespan: 365 },
      });
      if (typeof token !== "string" || token === "") throw new Error("no token in the reply");
      this._token = token;
      this._tempToken = undefined;
      await platform().secureStorage.write(TOKEN_KEY, token);
      const prefs = await platform().preferences.open();
      await prefs.setBool("oauth-used", true);
    } catch (error) {
      throw new VRNException(`Authentication error: ${errorText(error)}`, [
        action("Retry", 0),
        action("Relogin", 5),
      ]);
    }
  }

  private hasHostAndPort(): boolean {
    return !!this._domain && !!this._port;
  }

  private async noticeServer(server: string): Promise<void> {
    const changed = this.loadedServer !== undefined && this.loadedServer !== server;
    this.loadedServer = server;
    if (changed) await this.resetServerData();
  }

  private async resetServerData(): Promise<void> {
    try {
      const prefs = await platform().preferences.open();
      await Promise.all(SERVER_CACHE_PREFS.map((key) => prefs.remove(key)));
    } catch (error) {
      Logger.e(`Error clearing server data: ${errorText(error)}`);
    }
    for (const handler of [...this.serverResetHandlers]) handler();
  }

  private async _doConnect(forceReconnect: boolean): Promise<void> {
    if (!forceReconnect && this.isConnected) return;
    await this._disconnect({ handOver: true });
    const outcome = this._connect();
    const attempt = this._pendingConnection as ConnectionAttempt;
    try {
      await withLimit(outcome, this.connectTimeout);
    } catch (error) {
      if (error instanceof LimitPassed) attempt.fail(connectionTimeout());
      await this.takeDown(attempt);
      if (error instanceof LimitPassed) throw connectionTimeout();
      if (error instanceof VRNException) throw error;
      throw new VRNException(errorText(error), [tryAgain()]);
    }
  }

  private _connect(): Promise<void> {
    const current = this._pendingConnection;
    if (current && !current.ended) {
      Logger.w("Previous connection attempt pending...");
      return current.promise;
    }
    const attempt = new ConnectionAttempt(this.connectTimeout, connectionTimeout);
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

  private async openSocket(attempt: ConnectionAttempt): Promise<void> {
    await this._disconnect();
    if (attempt.ended) return;
    let channel: WebSocketChannel;
    try {
      channel = await platform().webSocket.open(this._webSocketUrl, this.connectTimeout);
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
    if (attempt !== this._pendingConnection || attempt.channel !== this._channel || !this.isConnected) return;
    this.keepAlive.start();
    for (const queued of this.waitingToSend.splice(0)) {
      clearTimeout(queued.timer);
      this.transmit(queued.request);
    }
  }

  private attemptFailed(attempt: ConnectionAttempt): void {
    if (attempt !== this._pendingConnection) return;
    for (const queued of this.waitingToSend.splice(0)) {
      clearTimeout(queued.timer);
      queued.request.reject(noConnection());
    }
    void this.takeDown(attempt);
  }

  /** Takes down the socket of an attempt that failed, if it is still the current one. */
  private async takeDown(attempt: ConnectionAttempt): Promise<void> {
    if (attempt.channel && attempt.channel === this._channel) await this._disconnect();
  }

  private async _disconnect(options: { handOver?: boolean } = {}): Promise<void> {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.keepAlive.stop();
    const channel = this._channel;
    this._socketSubscription?.();
    this._socketSubscription = undefined;
    const attempt = this._pendingConnection;
    if (attempt && !attempt.ended && attempt.channel === channel) {
      // A handshake cut short by a reconnect passes its waiters to the fresh attempt.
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
        this._authenticate().then(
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
      if (this._token !== undefined) attempt?.succeed();
    };
    this.sendSocketMessage({
      type: "subscribe_events",
      additionalData: { event_type: "state_changed" },
    }).then(handshakeDone, handshakeDone);
  }

  private async _authenticate(): Promise<void> {
    if (this._token !== undefined) {
      await this.sendSocketMessage({
        type: "auth",
        additionalData: { access_token: this._token },
        auth: true,
      });
      return;
    }
    if (this._tempToken !== undefined) {
      await this.sendSocketMessage({
        type: "auth",
        additionalData: { access_token: this._tempToken },
        auth: true,
      });
      try {
        await this._getLongLivedToken();
      } catch (error) {
        Logger.e(`Can't get long-lived token: ${errorText(error)}`);
        throw error;
      }
      return;
    }
    throw new VRNException("General login error", [tryAgain()]);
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
        if (event.event_type === "state_changed") this.onStateChangeCallback?.(event.data);
        else if (event.event_type === "lovelace_updated") this.onLovelaceUpdatedCallback?.();
        else return;
        const serverEvent: ServerEvent = { event_type: event.event_type, data: event.data };
        for (const handler of [...this.serverEventHandlers]) handler(serverEvent);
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
    this._pendingRequests.put(key, { resolve: request.resolve, reject: request.reject, channel });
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

  private unqueue(queued: Queued): void {
    const index = this.waitingToSend.indexOf(queued);
    if (index >= 0) this.waitingToSend.splice(index, 1);
  }
}
