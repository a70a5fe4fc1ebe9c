// Live "state_changed" events applied through the data model's event path to a large entity collection.
import type { DataConnection } from "../src/data_connection";
import { HomeAssistant } from "../src/home_assistant.class";
import { ServerReplyError } from "../src/managers/server_reply_error";
import { StateChangedEvent } from "../src/types/events";
import { main } from "../src/utils/event_bus.class";
import { parseServerJson } from "../src/utils/server_json";
import { record } from "./report";
import { BENCH_DOMAINS } from "./states_reply_fixture";

const ENTITIES = 5_000;
const EVENTS = 20_000;
const TARGET_PER_SECOND = 50_000;

/**
 * The domains repeat in turn, and the number in the name keeps every id unique.
 */
function entityId(n: number): string {
  return `${BENCH_DOMAINS[n % BENCH_DOMAINS.length]}.object_${n}`;
}

/**
 * Builds one state whose values follow from `version`: 61 gives "on", brightness 61 and the time
 * 12:01:01. Neighbouring versions differ in both state and time, so an event never carries two
 * equal states.
 */
function stateObject(n: number, version: number): Record<string, unknown> {
  const time = new Date(Date.UTC(2026, 0, 1, 12, 0, 0) + version * 1000).toISOString().replace("Z", "+00:00");
  return {
    entity_id: entityId(n),
    state: version % 2 ? "on" : "off",
    attributes: { friendly_name: `Object ${n}`, brightness: version % 256, supported_features: 44 },
    last_changed: time,
    last_updated: time,
    context: { id: `ctx${n}.${version}`, parent_id: null, user_id: null },
  };
}

/** Answers the data fetch at once, in process: the benchmark measures the event path, not a socket. */
class InstantServer implements DataConnection {
  readonly httpWebHost = "http://127.0.0.1:8123";
  /**
   * Left unset here; `run` reads it after the data fetch and throws if the data model has not
   * filled it in.
   */
  onStateChangeCallback: ((data: unknown) => void) | undefined;
  onLovelaceUpdatedCallback: (() => void) | undefined;
  /**
   * Decoded once, when the server is constructed, so `get_states` only hands over the finished
   * result.
   */
  private readonly states = parseServerJson(
    JSON.stringify(Array.from({ length: ENTITIES }, (_, n) => stateObject(n, 0))),
  );

  sendSocketMessage(request: { type: string }): Promise<unknown> {
    switch (request.type) {
      case "get_states":
        return Promise.resolve(this.states);
      case "get_config":
        return Promise.resolve({ components: ["mobile_app"], location_name: "Bench" });
      case "get_panels":
      case "get_services":
        return Promise.resolve({});
      case "lovelace/config":
        return Promise.reject(new ServerReplyError("config_not_found", "No config found."));
      default:
        // Any other request gets a small object, so the fetch is not left waiting for a reply.
        return Promise.resolve({ name: "Bench" });
    }
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }

  onServerReset(): () => void {
    return () => undefined;
  }
}

/**
 * Fills the model from the in-process server, prepares all events, then times them from the first
 * call until the bus has delivered the last one.
 */
export async function run(): Promise<void> {
  const server = new InstantServer();
  const ha = new HomeAssistant(server);
  await ha.fetchData(false);
  const events = Array.from({ length: EVENTS }, (_, i) => {
    // 7919 shares no factor with 5,000, so the index scatters (0, 2919, 838) yet visits every
    // entity once per 5,000 events, four times in all.
    const n = (i * 7919) % ENTITIES;
    return { entity_id: entityId(n), old_state: stateObject(n, i), new_state: stateObject(n, i + 1) };
  });
  let delivered = 0;
  // Counts deliveries, which tell when the work is finished. The bus is a shared one, so the
  // listener is removed after timing.
  const cancel = main.eventBus.on(StateChangedEvent, () => delivered++);
  const handle = server.onStateChangeCallback;
  if (!handle) throw new Error("The data model did not take the connection's events");

  const start = performance.now();
  // The events were built beforehand, so the clock covers only their handling and delivery.
  for (const data of events) handle(data);
  // Until every StateChangedEvent has reached its listener.
  while (delivered < EVENTS) await new Promise((resolve) => setTimeout(resolve, 0));
  const seconds = (performance.now() - start) / 1000;
  cancel();

  // For example, 20,000 events in 0.25 s are 80,000 a second, above the target of 50,000.
  const perSecond = Math.round(EVENTS / seconds);
  console.log(`${EVENTS} state_changed events on ${ENTITIES} entities: ${(seconds * 1000).toFixed(1)} ms`);
  record({
    name: `state_changed events applied to ${ENTITIES.toLocaleString("en")} entities, per second`,
    value: perSecond,
    unit: "/s",
    target: TARGET_PER_SECOND,
    higherIsBetter: true,
    passes: 1,
  });
}
