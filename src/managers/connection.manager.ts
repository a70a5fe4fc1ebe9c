import { platform } from "../platform/platform";
import { NotifyServiceCallEvent, ServiceCallFailedEvent } from "../types/events";
import { errorText, HAErrorAction, VRNException, VRNNotSetUpException } from "../types/ha_error";
import { getEventBus } from "../utils/event_bus.class";
import { Logger } from "../utils/logger";
import { addSecretSource, rememberSecret } from "../utils/redaction";
import { AuthManager } from "./auth.manager";
import { buildAddresses, buildOauthUrl } from "./connection_addresses";
import { fetchHistory, type PostOptions, postToServer } from "./rest_calls";
import { isServiceName, type ServiceData, serviceCallBody } from "./rest_requests";
import { isUsableServer } from "./server_address";
import { ServerSocket, type SocketOwner, type SocketRequest } from "./server_socket";
import { serviceCallFailureText } from "./service_call_failure";
import { readSecrets } from "./settings_reader";
import { SERVER_CACHE_PREFS, WEBHOOK_ID_KEY } from "./storage_keys";
import { deleteStoredToken, storedTokenMadeHere, storeTokenMadeHere } from "./stored_token";
import { refreshTokenIdOf, revokeTokens } from "./token_revocation";

export type { SocketRequest } from "./server_socket";

/** A server event the app follows, as it arrived. */
export interface ServerEvent {
  event_type: string;
  data: unknown;
}

const action = (title: string, type: number) => new HAErrorAction(title, type);
const tryAgain = () => HAErrorAction.tryAgain();
const checkSettings = () =>
  new VRNException("Check connection settings", [action("Reload", 0), action("Settings", 4)]);

const codeOf = (data: ServiceData | undefined): unknown =>
  data instanceof Map ? data.get("code") : (data as Readonly<Record<string, unknown>> | undefined)?.code;

/** The one connection to the server: settings, tokens, the WebSocket with its requests, and REST calls. */
export class ConnectionManager implements SocketOwner {
  private static shared: ConnectionManager | undefined;

  static instance(): ConnectionManager {
    ConnectionManager.shared ??= new ConnectionManager();
    return ConnectionManager.shared;
  }

  settingsLoaded = false;
  connectTimeout = 15_000;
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
  private readonly socket = new ServerSocket(this);
  private readonly serverEventHandlers = new Set<(event: ServerEvent) => void>();
  private readonly serverResetHandlers = new Set<() => void>();
  private loadedServer: string | undefined;
  private readonly detach: (() => void)[];
  /** The refresh token of a login through the server's page, revoked once the long-lived token exists. */
  private loginTokenId: string | undefined;
  /** The open socket logged in with the login's temporary token, which is about to be revoked. */
  private onTemporaryToken = false;

  constructor() {
    this.auth = new AuthManager(this);
    const lifecycle = platform().lifecycle;
    this.detach = [
      lifecycle.onPause(() => this.socket.pause()),
      lifecycle.onResume(() => this.socket.resume()),
      addSecretSource(() => [this._token, this._tempToken, this.webhookId]),
    ];
  }

  /** Set by every incoming message, cleared when the connection is taken down. */
  get isConnected(): boolean {
    return this.socket.isConnected;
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
    this.socket.dispose();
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

  /**
   * Calls a service over REST; callers need not wait. A failure is a `VRNException` nobody has to catch,
   * and a `ServiceCallFailedEvent` for the bottom bar.
   */
  callService(options: {
    domain: string;
    service: string;
    entityId?: string;
    data?: ServiceData;
  }): Promise<string> {
    // A code sent to an alarm panel or a lock is a secret from here on.
    rememberSecret(codeOf(options.data));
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
        const failure = new VRNException(errorText(error), [tryAgain()]);
        // The controls never wait for a call; the bottom bar tells the user it failed.
        getEventBus().fire(
          new ServiceCallFailedEvent(
            options.domain,
            options.service,
            options.entityId,
            failure,
            serviceCallFailureText(options.domain, options.service, error),
          ),
        );
        throw failure;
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
    return this.socket.sendSocketMessage(request);
  }

  async logout(): Promise<void> {
    await this.disconnectQuietly();
    await this.revokeWhatThisAppMade();
    await this.forgetToken();
    await this.resetServerData();
  }

  /**
   * The server address changed: a token this app made on the old server is revoked there and forgotten
   * (it is of no use elsewhere); a token the user typed in stays, as the user's.
   */
  async leaveServer(): Promise<void> {
    if (!(await this.revokeWhatThisAppMade())) return;
    await this.forgetToken();
  }

  private async disconnectQuietly(): Promise<void> {
    try {
      await this.socket._disconnect();
    } catch (error) {
      Logger.e(`Error disconnecting: ${errorText(error)}`);
    }
  }

  private async forgetToken(): Promise<void> {
    this._token = undefined;
    this._tempToken = undefined;
    this.loginTokenId = undefined;
    await deleteStoredToken();
  }

  /**
   * Revokes on the server the long-lived token this app made there (and a login's refresh token not yet
   * revoked), over a connection of its own; a token typed in is never revoked. Resolves with whether the
   * token was made here; a failed revoke changes nothing else.
   */
  private async revokeWhatThisAppMade(): Promise<boolean> {
    const token = this._token;
    if (token === undefined || !(await storedTokenMadeHere())) return false;
    // The server would close this socket on its own token: it is taken down first, quietly.
    await this.disconnectQuietly();
    const login = this.loginTokenId;
    this.loginTokenId = undefined;
    await revokeTokens({
      url: this._webSocketUrl,
      token,
      others: login === undefined ? [] : [login],
      includeOwn: true,
      limitMs: this.connectTimeout,
    });
    return true;
  }

  /** Trades the temporary token for a long-lived one and stores it. */
  async _getLongLivedToken(): Promise<void> {
    try {
      const token = await this.sendSocketMessage({
        type: "auth/long_lived_access_token",
        additionalData: { client_name: `Verano app ${Date.now()}`, lifespan: 365 },
      });
      if (typeof token !== "string" || token === "") throw new Error("no token in the reply");
      // The login's own refresh token has done its work once the long-lived token exists.
      this.loginTokenId = refreshTokenIdOf(this._tempToken);
      this._token = token;
      this._tempToken = undefined;
      await storeTokenMadeHere(token);
    } catch (error) {
      throw new VRNException(`Authentication error: ${errorText(error)}`, [
        action("Retry", 0),
        action("Relogin", 5),
      ]);
    }
  }

  private hasHostAndPort(): boolean {
    // A stored address that would connect elsewhere than it names counts as no address.
    return !!this._domain && !!this._port && isUsableServer(this._domain, this._port);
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
    await this.connectAnew();
    const login = this.loginTokenId;
    if (login === undefined) return;
    // Revoking the login's token ends the socket logged in with it: a new one logs in with the long-lived token.
    if (this.onTemporaryToken) await this.connectAnew();
    this.loginTokenId = undefined;
    this.sendSocketMessage({
      type: "auth/delete_refresh_token",
      additionalData: { refresh_token_id: login },
    }).catch((error: unknown) => Logger.e(`Error revoking the login's token: ${errorText(error)}`));
  }

  private async connectAnew(): Promise<void> {
    await this.socket._disconnect({ handOver: true });
    const outcome = this.socket._connect();
    const attempt = this.socket._pendingConnection;
    try {
      // The attempt's own clock ends it: no second limit is needed here.
      await outcome;
    } catch (error) {
      if (attempt) await this.socket.takeDown(attempt);
      if (error instanceof VRNException) throw error;
      throw new VRNException(errorText(error), [tryAgain()]);
    }
  }

  /** Sends the token and, for a temporary one, trades it for a long-lived one. */
  async _authenticate(): Promise<void> {
    this.onTemporaryToken = false;
    if (this._token !== undefined) {
      await this.sendSocketMessage({
        type: "auth",
        additionalData: { access_token: this._token },
        auth: true,
      });
      return;
    }
    if (this._tempToken !== undefined) {
      this.onTemporaryToken = true;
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

  hasLongLivedToken(): boolean {
    return this._token !== undefined;
  }

  serverEvent(eventType: string, data: unknown): void {
    const event: ServerEvent = { event_type: eventType, data };
    const handlers: (() => void)[] = [
      eventType === "state_changed"
        ? () => this.onStateChangeCallback?.(data)
        : () => this.onLovelaceUpdatedCallback?.(),
      ...[...this.serverEventHandlers].map((handler) => () => handler(event)),
    ];
    for (const run of handlers) {
      try {
        run();
      } catch (error) {
        // A failing listener must not break the socket that is delivering to it.
        Logger.e(`Error handling ${eventType}: ${errorText(error)}`, {
          stacktrace: error instanceof Error ? error.stack : undefined,
        });
      }
    }
  }
}
