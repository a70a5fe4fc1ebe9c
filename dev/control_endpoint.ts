/*
 * Maps the last part of a control URL to a call on the running server's controls. `run` turns a
 * table of actions into a route handler: it looks the action up, parses the body, calls the action
 * and sends its result as JSON. A name that is not in the table gives 404, and anything thrown
 * while parsing or acting gives 400 with the message, which the client puts into its own error.
 * Actions are not awaited, so they must return plain values, not promises.
 */
import type { ScriptedReply } from "./command_scripts";
import type { RequestContext, Route } from "./http_context";
import type { ScriptedHttpReply } from "./http_scripts";
import { sendJson } from "./http_util";
import { reviveReals } from "./python_json";
import type { ServerControls } from "./server_controls";
import type { StateSeed } from "./state_store";

// The HTTP form of the scripting API for end-to-end tests: JSON in, JSON out, under /__control/.
// Reals are sent as {"$real": 21}; this endpoint exists only when the server is started with control on.

type Body = Record<string, unknown>;
/**
 * A result of undefined or null is sent as `{ ok: true }`; other values go out as they are.
 */
type Action = (controls: ServerControls, body: Body) => unknown;

/**
 * Guards required strings. A body of `{"entity_id": 5}` throws `"entity_id" must be a string`,
 * which ends as a 400; an empty string passes.
 */
const text = (body: Body, key: string): string => {
  if (typeof body[key] !== "string") throw new Error(`"${key}" must be a string`);
  return body[key] as string;
};

/**
 * Keys must fit the route pattern, lower-case letters and hyphens. Options compared with `===
 * true` are off when left out, while switches compared with `!== false` are on, so an empty body
 * to `drop-on-open` turns dropping on.
 */
const POST_ACTIONS: Record<string, Action> = {
  // `reviveReals` must run before the states are stored, so that `{"$real": 21}` is kept as a real
  // and written as 21.0 instead of as an object.
  states: (controls, body) => controls.setStates(reviveReals(body.states) as StateSeed[]),
  state: (controls, body) =>
    controls.setState(
      text(body, "entity_id"),
      text(body, "state"),
      reviveReals(body.attributes) as Body | undefined,
    ),
  "remove-state": (controls, body) => ({ removed: controls.removeState(text(body, "entity_id")) }),
  event: (controls, body) =>
    controls.pushEvent(text(body, "event_type"), reviveReals(body.data ?? {}), {
      everySubscription: body.every_subscription === true,
    }),
  // The reply may hold reals and is revived; the HTTP reply of `script-http` is passed on just as
  // it was parsed.
  script: (controls, body) =>
    controls.scriptCommand(text(body, "type"), reviveReals(body.reply) as ScriptedReply, {
      once: body.once === true,
    }),
  "clear-scripts": (controls, body) =>
    controls.clearScripts(typeof body.type === "string" ? body.type : undefined),
  "script-http": (controls, body) =>
    controls.scriptHttp(text(body, "method"), text(body, "path"), body.reply as ScriptedHttpReply, {
      once: body.once === true,
    }),
  "clear-http-scripts": (controls) => controls.clearHttpScripts(),
  "drop-sockets": (controls) => controls.dropSockets(),
  "raw-frame": (controls, body) =>
    controls.sendRawFrame(text(body, "frame"), { binary: body.binary === true }),
  "raw-event": (controls, body) => controls.pushRawEvent((body.event ?? {}) as Body),
  "drop-on-open": (controls, body) => controls.dropOnOpen(body.drop !== false),
  "refuse-connections": (controls, body) => controls.refuseConnections(body.refuse !== false),
  "silent-auth": (controls, body) => controls.silentAuth(body.silent !== false),
  "delay-greeting": (controls, body) =>
    controls.delayGreeting(typeof body.delay_ms === "number" ? body.delay_ms : 0),
  token: (controls) => ({ token: controls.issueToken() }),
  "token-works": (controls, body) => ({ works: controls.tokenWorks(text(body, "token")) }),
  "user-active": (controls, body) => controls.setUserActive(body.active !== false),
  // A missing config and an explicit null both become null, and a `url_path` that is not a string
  // selects the default dashboard.
  lovelace: (controls, body) =>
    controls.setLovelaceConfig(
      (reviveReals(body.config) as Body | null) ?? null,
      typeof body.url_path === "string" ? body.url_path : null,
    ),
  "delete-registration": (controls, body) => ({
    deleted: controls.deleteRegistration(text(body, "webhook_id")),
  }),
  "clear-records": (controls) => controls.clearRecords(),
  reset: (controls) => controls.reset(),
};

const GET_ACTIONS: Record<string, Action> = {
  states: (controls) => controls.states(),
  registrations: (controls) => controls.registrations(),
  "refresh-tokens": (controls) => controls.refreshTokens(),
  frames: (controls) => controls.frames(),
  requests: (controls) => controls.requests(),
  // Both counts come from one call, so a single answer holds a matching pair.
  connections: (controls) => ({ count: controls.connectionCount(), open: controls.openConnectionCount() }),
};

function run(actions: Record<string, Action>) {
  return (context: RequestContext) => {
    const action = actions[context.params[0]];
    if (!action) {
      sendJson(context.response, 404, { error: `No control action ${context.params[0]}` });
      return;
    }
    let body: Body = {};
    try {
      // GET requests come without a body, and an empty string would make `JSON.parse` throw.
      body = context.body.trim() === "" ? {} : (JSON.parse(context.body) as Body);
      const result = action(context.controls, body);
      // Only null and undefined are replaced, so an empty list of states is still sent as a list.
      sendJson(context.response, 200, result ?? { ok: true });
    } catch (error) {
      sendJson(context.response, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}

export const controlRoutes: Route[] = [
  { method: "POST", pattern: /^\/__control\/([a-z-]+)$/, handler: run(POST_ACTIONS) },
  { method: "GET", pattern: /^\/__control\/([a-z-]+)$/, handler: run(GET_ACTIONS) },
];
