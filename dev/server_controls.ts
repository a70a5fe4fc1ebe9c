import type { RefreshTokenInfo } from "./auth_store";
import type { ScriptedReply, ScriptOptions } from "./command_scripts";
import type { ScriptedHttpReply } from "./http_scripts";
import type { Registration } from "./mobile_app_store";
import { toPythonJson } from "./python_json";
import type { FrameRecord, RequestRecord } from "./recorder";
import type { ServerCore } from "./server_core";
import { ENTITY_ID_PATTERN, type HassState, type StateSeed, type StoredState, toWire } from "./state_store";
import type { WsHub } from "./ws_hub";

// What tests can make the server do, in process and through the control endpoint.

export class ServerControls {
  constructor(
    protected readonly core: ServerCore,
    protected readonly hub: WsHub,
  ) {}

  /** Every state as a client would read it from JSON (reals become plain numbers). */
  states(): HassState[] {
    return this.core.store.all().map(plain);
  }

  getState(entityId: string): HassState | undefined {
    const state = this.core.store.get(entityId);
    return state ? plain(state) : undefined;
  }

  /** Replaces every state at once, silently, as a restarted server would have them. */
  setStates(states: StateSeed[]): void {
    for (const state of states) checkEntityId(state.entity_id);
    this.core.store.load(states);
    this.core.history.seed(this.core.store, []);
    this.core.runner.rebuild();
  }

  /** Sets one state (attributes left out keep the old ones) and fires "state_changed" when it changed. */
  setState(entityId: string, state: string, attributes?: Record<string, unknown>): HassState {
    checkEntityId(entityId);
    this.core.store.set(entityId, String(state), attributes);
    return plain(this.core.store.get(entityId) ?? failMissing(entityId));
  }

  /** Removes an entity; subscribers get "state_changed" with new_state null. */
  removeState(entityId: string): boolean {
    return this.core.store.remove(entityId);
  }

  /** With `everySubscription`, the event goes to every event subscription, whatever type it asked for. */
  pushEvent(eventType: string, data: unknown = {}, options: { everySubscription?: boolean } = {}): void {
    this.core.bus.fire(eventType, data, undefined, options);
  }

  /** A frame exactly as given (binary when asked) to every open connection. */
  sendRawFrame(frame: string, options: { binary?: boolean } = {}): void {
    this.hub.sendRaw(frame, options.binary ?? false);
  }

  /**
   * An event of any type and shape on every subscription of every connection, bypassing the type the
   * client subscribed to; fields left out are filled as the server would.
   */
  pushRawEvent(event: Record<string, unknown>): void {
    this.hub.sendOnSubscriptions({
      origin: "LOCAL",
      time_fired: new Date().toISOString().replace("Z", "+00:00"),
      context: { id: "01HXRAWEVENT0000000000000", parent_id: null, user_id: null },
      ...event,
    });
  }

  /** While on, new connections are cut before the server says anything. */
  dropOnOpen(drop: boolean): void {
    this.hub.dropOnOpen = drop;
  }

  scriptCommand(type: string, reply: ScriptedReply, options?: ScriptOptions): void {
    this.core.scripts.add(type, reply, options);
  }

  clearScripts(type?: string): void {
    this.core.scripts.clear(type);
  }

  /** Answers REST requests of that method and path (a prefix when it ends in "*") with the given reply. */
  scriptHttp(method: string, path: string, reply: ScriptedHttpReply, options?: ScriptOptions): void {
    this.core.httpScripts.add(method, path, reply, options);
  }

  clearHttpScripts(): void {
    this.core.httpScripts.clear();
  }

  dropSockets(): void {
    this.hub.dropAll();
  }

  /** While on, WebSocket upgrades are answered with 503 and never open. */
  refuseConnections(refuse: boolean): void {
    this.hub.refusing = refuse;
  }

  /** While on, new connections get no auth_required and no answer at all. */
  silentAuth(silent: boolean): void {
    this.hub.silent = silent;
  }

  /** New connections get their auth_required only after this long (0: at once). */
  delayGreeting(delayMs: number): void {
    this.hub.greetDelayMs = delayMs;
  }

  /** An inactive user can no longer log in, refresh or use any token. */
  setUserActive(active: boolean): void {
    this.core.auth.userActive = active;
  }

  /** A new valid access token (long-lived). */
  issueToken(): string {
    return this.core.auth.issueLongLived();
  }

  /** The user's refresh tokens, as `auth/refresh_tokens` lists them. */
  refreshTokens(): RefreshTokenInfo[] {
    return this.core.auth.list();
  }

  /** Whether the server takes this access token now. */
  tokenWorks(token: string): boolean {
    return this.core.auth.isValid(token);
  }

  /** Saves a dashboard configuration (null: as never saved) and fires "lovelace_updated". */
  setLovelaceConfig(config: Record<string, unknown> | null, urlPath: string | null = null): void {
    this.core.lovelace.set(config, urlPath);
  }

  registrations(): Registration[] {
    return this.core.mobileApp.all();
  }

  deleteRegistration(webhookId: string): boolean {
    return this.core.mobileApp.delete(webhookId);
  }

  frames(): FrameRecord[] {
    return this.core.recorder.frames();
  }

  requests(): RequestRecord[] {
    return this.core.recorder.requests();
  }

  clearRecords(): void {
    this.core.recorder.clear();
  }

  /** Number of WebSocket connections accepted so far. */
  connectionCount(): number {
    return this.hub.connectionCount;
  }

  /** Number of WebSocket connections open now. */
  openConnectionCount(): number {
    return this.hub.openSessions;
  }

  /** Back to the state the server started in; open sockets are dropped and the switches turned off. */
  reset(): void {
    this.hub.dropAll();
    this.hub.refusing = false;
    this.hub.silent = false;
    this.hub.dropOnOpen = false;
    this.hub.greetDelayMs = 0;
    this.core.auth.userActive = true;
    this.core.reset();
  }
}

const plain = (state: StoredState): HassState => JSON.parse(toPythonJson(toWire(state)));

function checkEntityId(entityId: string): void {
  if (!ENTITY_ID_PATTERN.test(entityId)) throw new Error(`Invalid entity id: ${entityId}`);
}

function failMissing(entityId: string): never {
  throw new Error(`No state for ${entityId}`);
}
