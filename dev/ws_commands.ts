/*
 * Turns each WebSocket command into an action on the session's core and an answer to the client. A
 * handler first passes the message to checkCommand, then reads or changes the core, and replies
 * with sendResult under the command's own id. Refusals are thrown as CommandError, so a handler
 * that throws has sent no result. The two subscribe handlers also register a listener and leave
 * its cancel function with the session, under that same id, which later events carry and which
 * unsubscribe_events names.
 */
import { DEMO_USER } from "./auth_store";
import { randomHex } from "./clock";
import { currentUser, panels, serverConfig } from "./demo_home/server_info";
import { compressedDiff, compressedState } from "./entity_stream";
import { newContext } from "./event_bus";
import {
  InvalidServiceDataError,
  ServiceNotFoundError,
  ServiceValidationError,
} from "./services/service_types";
import { toWire } from "./state_store";
import { CommandError, checkCommand } from "./ws_errors";
import type { WsSession } from "./ws_session";

// The WebSocket commands of the server, by type.

type Command = Record<string, unknown> & { id: number; type: string };
export type CommandHandler = (session: WsSession, command: Command) => void;

const subscribeEvents: CommandHandler = (session, command) => {
  checkCommand(command, { event_type: { kind: "string" } });
  const wanted = command.event_type as string | undefined;
  const cancel = session.core.bus.listen((event, options) => {
    // Without event_type, or with "*", the subscriber gets whatever is fired. An event marked
    // everySubscription passes the filter too, so a "state_changed" subscriber can receive a type
    // it never asked for.
    if (options.everySubscription || wanted === undefined || wanted === "*" || event.event_type === wanted)
      session.sendEvent(command.id, event);
  });
  session.addSubscription(command.id, cancel);
  session.sendResult(command.id, null);
};

const subscribeEntities: CommandHandler = (session, command) => {
  checkCommand(command, { entity_ids: { kind: "list" } });
  const wanted = command.entity_ids as string[] | undefined;
  const included = (entityId: string) => wanted === undefined || wanted.includes(entityId);
  // The pair of states tells the kind of change: no new state gives `r` (removed), no old one
  // gives `a` (added with its full state), and both give `c` (only the difference). The store
  // announces a change with at least one of the two present, so the empty-string fallback below
  // just satisfies the types.
  const cancel = session.core.store.onChange((old, next) => {
    const entityId = (next ?? old)?.entityId ?? "";
    if (!included(entityId)) return;
    if (!next) session.sendEvent(command.id, { r: [entityId] });
    else if (!old) session.sendEvent(command.id, { a: { [entityId]: compressedState(next) } });
    else session.sendEvent(command.id, { c: { [entityId]: compressedDiff(old, next) } });
  });
  session.addSubscription(command.id, cancel);
  // The result goes out before the snapshot, so the client knows its subscription is accepted when
  // the first event arrives. Listening, answering and reading the store happen in one synchronous
  // run, so no change from another task can slip between listener and snapshot. Requested ids that
  // don't exist are left out of it and arrive as `a` once they are created.
  session.sendResult(command.id, null);
  const all = session.core.store.all().filter((state) => included(state.entityId));
  session.sendEvent(command.id, {
    a: Object.fromEntries(all.map((state) => [state.entityId, compressedState(state)])),
  });
};

const callService: CommandHandler = (session, command) => {
  checkCommand(command, {
    domain: { kind: "string", required: true },
    service: { kind: "string", required: true },
    service_data: { kind: "object" },
    target: { kind: "object" },
    return_response: { kind: "boolean" },
  });
  // The same context goes to the runner and into the result, so a client can match the changes it
  // sees to the call it made.
  const context = newContext(DEMO_USER.id);
  try {
    session.core.runner.call(
      String(command.domain),
      String(command.service),
      command.service_data,
      command.target,
      context,
    );
  } catch (error) {
    if (error instanceof ServiceNotFoundError) throw new CommandError("not_found", error.message);
    if (error instanceof InvalidServiceDataError) throw new CommandError("invalid_format", error.message);
    if (error instanceof ServiceValidationError)
      throw new CommandError("service_validation_error", error.message);
    // Must stay the last case, as it takes any error. NotSupportedError, for one, has no case of
    // its own and ends up here.
    throw new CommandError("home_assistant_error", error instanceof Error ? error.message : String(error));
  }
  session.sendResult(command.id, { context, response: null });
};

const lovelaceConfig: CommandHandler = (session, command) => {
  checkCommand(command, { url_path: { kind: "string", nullable: true }, force: { kind: "boolean" } });
  // A missing url_path and an explicit null both look up the null key.
  const urlPath = (command.url_path as string | null | undefined) ?? null;
  const found = session.core.lovelace.get(urlPath);
  if (found.kind === "unknown")
    throw new CommandError("config_not_found", `Unknown config specified: ${urlPath}`);
  if (found.kind === "not_saved") throw new CommandError("config_not_found", "No config found.");
  session.sendResult(command.id, found.config);
};

const cameraStream: CommandHandler = (session, command) => {
  checkCommand(command, { entity_id: { kind: "string", required: true }, format: { kind: "string" } });
  if (command.format !== undefined && command.format !== "hls") {
    throw new CommandError(
      "invalid_format",
      "value must be one of ['hls'] for dictionary value @ data['format']",
    );
  }
  const entityId = String(command.entity_id);
  // An existing entity of another domain, such as a light, counts as not found here.
  const camera = entityId.startsWith("camera.") ? session.core.store.get(entityId) : undefined;
  if (!camera) throw new CommandError("start_stream_failed", "Camera not found");
  const features =
    typeof camera.attributes.supported_features === "number" ? camera.attributes.supported_features : 0;
  // Tests one bit: features 3 gives 3 & 2 = 2 and passes, features 1 gives 0 and is refused. A
  // camera without a numeric value counts as 0.
  if (!(features & 2))
    throw new CommandError("start_stream_failed", `${entityId} does not support play stream service`);
  const token = randomHex(32);
  // Stored before the reply, so the token is already known when the client requests the URL.
  session.core.streamTokens.set(token, entityId);
  session.sendResult(command.id, { url: `/api/hls/${token}/master_playlist.m3u8` });
};

const longLivedToken: CommandHandler = (session, command) => {
  checkCommand(command, {
    client_name: { kind: "string", required: true },
    lifespan: { kind: "integer", required: true },
    client_icon: { kind: "string", nullable: true },
  });
  const icon = typeof command.client_icon === "string" ? command.client_icon : undefined;
  session.sendResult(
    command.id,
    session.core.auth.issueLongLived(String(command.client_name), Number(command.lifespan), icon),
  );
};

const refreshTokens: CommandHandler = (session, command) => {
  checkCommand(command, {});
  session.sendResult(command.id, session.core.auth.list(session.refreshTokenId));
};

const deleteRefreshToken: CommandHandler = (session, command) => {
  checkCommand(command, { refresh_token_id: { kind: "string", required: true } });
  // Deleting this connection's own refresh token closes it first: that result is never sent.
  if (!session.core.auth.remove(String(command.refresh_token_id)))
    throw new CommandError("invalid_token_id", "Received invalid token");
  session.sendResult(command.id, null);
};

/**
 * Builds the handler of a command without fields: any key besides id and type is refused, and
 * `produce` runs anew for each command, so the answer reflects the current state.
 */
const simple =
  (produce: (session: WsSession) => unknown): CommandHandler =>
  (session, command) => {
    checkCommand(command, {});
    session.sendResult(command.id, produce(session));
  };

export const COMMANDS: Record<string, CommandHandler> = {
  get_states: simple((session) => session.core.store.all().map(toWire)),
  get_config: simple((session) => serverConfig(session.core.home.components)),
  get_services: simple((session) => session.core.runner.describe()),
  get_panels: simple((session) => panels(session.core.home.dashboards)),
  "auth/current_user": simple(() => currentUser()),
  "zha_map/devices": simple((session) => ({ devices: session.core.home.zhaDevices })),
  subscribe_events: subscribeEvents,
  subscribe_entities: subscribeEntities,
  // `subscription` is the id of the subscribing command. Both subscribe handlers register through
  // addSubscription, so this ends either kind.
  unsubscribe_events: (session, command) => {
    checkCommand(command, { subscription: { kind: "integer", required: true } });
    if (!session.removeSubscription(Number(command.subscription))) {
      throw new CommandError("not_found", "Subscription not found.");
    }
    session.sendResult(command.id, null);
  },
  call_service: callService,
  "lovelace/config": lovelaceConfig,
  "camera/stream": cameraStream,
  "auth/long_lived_access_token": longLivedToken,
  "auth/refresh_tokens": refreshTokens,
  "auth/delete_refresh_token": deleteRefreshToken,
  supported_features: (session, command) => {
    checkCommand(command, { features: { kind: "object", required: true } });
    session.sendResult(command.id, null);
  },
};
