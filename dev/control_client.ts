/*
 * Turns method calls into single HTTP requests to the control endpoint. `controlClient` closes
 * over the server URL and keeps no other state; its methods go through `request`, which sends
 * JSON, throws on a failure status and parses the answer, or through `post`, which also throws the
 * answer away. The methods translate camelCase arguments to the snake_case keys the endpoint
 * reads, and unwrap answers such as `{ removed: true }` to the bare value.
 */
import type { RefreshTokenInfo } from "./auth_store";
import type { ScriptedReply } from "./command_scripts";
import type { ScriptedHttpReply } from "./http_scripts";
import type { Registration } from "./mobile_app_store";
import type { FrameRecord, RequestRecord } from "./recorder";
import type { HassState, StateSeed } from "./state_store";

// A typed client of the /__control/ endpoint, for end-to-end tests that run the server in another process
// or reach it over HTTP. Reals in attributes are written as {"$real": 21}.

export interface ControlClient {
  states(): Promise<HassState[]>;
  /**
   * Replaces the whole set of states, where `setState` touches one: after setting a list with only
   * `light.only`, `states` returns just that entity.
   */
  setStates(states: StateSeed[]): Promise<void>;
  setState(entityId: string, state: string, attributes?: Record<string, unknown>): Promise<HassState>;
  removeState(entityId: string): Promise<boolean>;
  pushEvent(eventType: string, data?: unknown, options?: { everySubscription?: boolean }): Promise<void>;
  scriptCommand(type: string, reply: ScriptedReply, options?: { once?: boolean }): Promise<void>;
  /**
   * Without a type the key is left out of the JSON, and the endpoint then passes undefined on
   * instead of a type.
   */
  clearScripts(type?: string): Promise<void>;
  dropSockets(): Promise<void>;
  sendRawFrame(frame: string, options?: { binary?: boolean }): Promise<void>;
  pushRawEvent(event: Record<string, unknown>): Promise<void>;
  dropOnOpen(drop: boolean): Promise<void>;
  scriptHttp(
    method: string,
    path: string,
    reply: ScriptedHttpReply,
    options?: { once?: boolean },
  ): Promise<void>;
  clearHttpScripts(): Promise<void>;
  refuseConnections(refuse: boolean): Promise<void>;
  silentAuth(silent: boolean): Promise<void>;
  delayGreeting(delayMs: number): Promise<void>;
  setUserActive(active: boolean): Promise<void>;
  issueToken(): Promise<string>;
  tokenWorks(token: string): Promise<boolean>;
  refreshTokens(): Promise<RefreshTokenInfo[]>;
  setLovelaceConfig(config: Record<string, unknown> | null, urlPath?: string | null): Promise<void>;
  registrations(): Promise<Registration[]>;
  deleteRegistration(webhookId: string): Promise<boolean>;
  frames(): Promise<FrameRecord[]>;
  requests(): Promise<RequestRecord[]>;
  clearRecords(): Promise<void>;
  /**
   * Grows with each new connection. This and `openConnectionCount` are separate requests to the
   * same action, so a socket that opens or closes between the two calls makes them disagree.
   */
  connectionCount(): Promise<number>;
  openConnectionCount(): Promise<number>;
  /**
   * Also closes open sockets and puts the starting states back, so a test has to connect again
   * afterwards.
   */
  reset(): Promise<void>;
}

/**
 * The URL must not end in a slash: the path would then begin with two, which the endpoint's route
 * patterns do not match.
 */
export function controlClient(serverUrl: string): ControlClient {
  // `T` is only asserted, not checked, so each caller must name the shape that its action really
  // answers.
  const request = async <T>(method: "GET" | "POST", action: string, body?: unknown): Promise<T> => {
    // The time limit of ten seconds covers reading the body as well as waiting for the headers;
    // when it runs out the promise rejects.
    const response = await fetch(`${serverUrl}/__control/${action}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    // Read as text before the status is checked, since a body can be read only once and both
    // outcomes need it. A refused entity id thus gives "control state failed: 400" followed by the
    // JSON with the server's message.
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${action} failed: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  };
  // The default body makes even an action without arguments send a JSON object, `{}`.
  const post = async (action: string, body: unknown = {}) => {
    await request("POST", action, body);
  };
  return {
    states: () => request("GET", "states"),
    setStates: (states) => post("states", { states }),
    // Uses `request` rather than `post` because the caller wants the stored state back. Attributes
    // left undefined disappear from the JSON.
    setState: (entityId, state, attributes) =>
      request("POST", "state", { entity_id: entityId, state, attributes }),
    removeState: async (entityId) =>
      (await request<{ removed: boolean }>("POST", "remove-state", { entity_id: entityId })).removed,
    // Comparing with true turns a missing option into false, so the flag is always present in the
    // JSON.
    pushEvent: (eventType, data = {}, options = {}) =>
      post("event", { event_type: eventType, data, every_subscription: options.everySubscription === true }),
    scriptCommand: (type, reply, options = {}) =>
      post("script", { type, reply, once: options.once === true }),
    clearScripts: (type) => post("clear-scripts", { type }),
    dropSockets: () => post("drop-sockets"),
    sendRawFrame: (frame, options = {}) => post("raw-frame", { frame, binary: options.binary === true }),
    pushRawEvent: (event) => post("raw-event", { event }),
    dropOnOpen: (drop) => post("drop-on-open", { drop }),
    scriptHttp: (method, path, reply, options = {}) =>
      post("script-http", { method, path, reply, once: options.once === true }),
    clearHttpScripts: () => post("clear-http-scripts"),
    refuseConnections: (refuse) => post("refuse-connections", { refuse }),
    silentAuth: (silent) => post("silent-auth", { silent }),
    delayGreeting: (delayMs) => post("delay-greeting", { delay_ms: delayMs }),
    setUserActive: (active) => post("user-active", { active }),
    issueToken: async () => (await request<{ token: string }>("POST", "token")).token,
    tokenWorks: async (token) => (await request<{ works: boolean }>("POST", "token-works", { token })).works,
    refreshTokens: () => request("GET", "refresh-tokens"),
    // An omitted `urlPath` is sent as null, which stands for the default dashboard.
    setLovelaceConfig: (config, urlPath = null) => post("lovelace", { config, url_path: urlPath }),
    registrations: () => request("GET", "registrations"),
    deleteRegistration: async (webhookId) =>
      (await request<{ deleted: boolean }>("POST", "delete-registration", { webhook_id: webhookId })).deleted,
    frames: () => request("GET", "frames"),
    requests: () => request("GET", "requests"),
    clearRecords: () => post("clear-records"),
    connectionCount: async () => (await request<{ count: number }>("GET", "connections")).count,
    openConnectionCount: async () => (await request<{ open: number }>("GET", "connections")).open,
    reset: () => post("reset"),
  };
}
