/*
 * Starts one test server and opens one client connection to it, then runs real client calls over
 * that connection and checks what comes back. The tests share both objects, so a change one test
 * makes, such as the removal of `sensor.co2`, is still there for those after it. Calls with a
 * direct reply are simply awaited, while pushed data (events, entity updates, the reconnect) lands
 * in local variables through callbacks, which `until` polls. Some entity checks also read the
 * server's store directly, to compare the two sides.
 */
import {
  type Connection,
  callService,
  createConnection,
  createLongLivedTokenAuth,
  ERR_INVALID_AUTH,
  getConfig,
  getServices,
  getStates,
  getUser,
  type HassEntities,
  type HassEvent,
  subscribeEntities,
} from "home-assistant-js-websocket";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DEMO_TOKEN, startTestServer, type TestServer } from "./server";

// The server's own published client, driven against the test server: where they disagree, the test server is wrong.

let server: TestServer;
let connection: Connection;

/**
 * Reads at once and then about every 10 ms until the result is not undefined. Null and false count
 * as met, so yes-or-no conditions must be written as `? true : undefined`. The deadline is checked
 * only after a read, so even a timeout of 0 reads once.
 */
const until = async <T>(read: () => T | undefined, timeoutMs = 2000): Promise<T> => {
  const started = Date.now();
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

beforeAll(async () => {
  // Node 20 has no WebSocket of its own; the client looks for the global one.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  server = await startTestServer();
  connection = await createConnection({ auth: createLongLivedTokenAuth(server.url, DEMO_TOKEN) });
});

afterAll(async () => {
  // The connection is still undefined if `beforeAll` failed before assigning it, hence the
  // optional call. It closes before the server so that the client does not take the shutdown for a
  // lost connection and start reconnecting.
  connection?.close();
  await server.close();
});

describe("home-assistant-js-websocket against the test server", () => {
  it("authenticates and reads the server version", () => {
    expect(connection.connected).toBe(true);
    expect(connection.haVersion).toBe("2024.6.0");
  });

  it("refuses a wrong token with the invalid-auth error", async () => {
    // The client rejects with the bare constant rather than an Error object, so `toBe` compares
    // the value itself.
    await expect(createConnection({ auth: createLongLivedTokenAuth(server.url, "wrong") })).rejects.toBe(
      ERR_INVALID_AUTH,
    );
  });

  it("reads states, configuration, user and services", async () => {
    const states = await getStates(connection);
    expect(states.find((state) => state.entity_id === "sun.sun")?.attributes.friendly_name).toBe("Sun");
    const config = await getConfig(connection);
    expect(config.components).toEqual(expect.arrayContaining(["mobile_app", "stream", "zha"]));
    expect(config.unit_system.temperature).toBe("°C");
    expect((await getUser(connection)).is_admin).toBe(true);
    expect(Object.keys((await getServices(connection)).light)).toEqual(
      expect.arrayContaining(["turn_on", "turn_off", "toggle"]),
    );
  });

  it("calls a service and receives its state_changed event", async () => {
    const events: HassEvent[] = [];
    const unsubscribe = await connection.subscribeEvents<HassEvent>(
      (event) => events.push(event),
      "state_changed",
    );
    const result = (await callService(
      connection,
      "light",
      "turn_on",
      { brightness: 42 },
      { entity_id: "light.kitchen" },
    )) as {
      context: { id: string };
    };
    // The event and the call's result arrive as separate messages, so the event is polled for
    // instead of being assumed present.
    const event = await until(() => events.find((item) => item.data.entity_id === "light.kitchen"));
    expect(event.context.id).toBe(result.context.id);
    expect(event.data.new_state.attributes.brightness).toBe(42);
    await unsubscribe();
    await callService(connection, "light", "turn_off", undefined, { entity_id: "light.kitchen" });
    // Leaves time for a stray event to arrive. If unsubscribing had no effect, the turn_off would
    // raise the count from 1 to 2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events.filter((item) => item.data.entity_id === "light.kitchen")).toHaveLength(1);
  });

  it("rejects a call of an unknown service with the server's error", async () => {
    await expect(callService(connection, "light", "fly_away", {})).rejects.toMatchObject({
      code: "not_found",
    });
  });

  it("keeps the compressed entity stream in step with the server's states", async () => {
    let entities: HassEntities | undefined;
    const unsubscribe = subscribeEntities(connection, (value) => {
      entities = value;
    });
    const initial = await until(() => entities);
    expect(Object.keys(initial)).toHaveLength(server.states().length);
    const climate = server.getState("climate.living_room");
    // The times are taken out because their text differs between the two sides; the rest must
    // match exactly.
    const { last_changed, last_updated, ...rest } = initial["climate.living_room"];
    expect(rest).toEqual({
      entity_id: climate?.entity_id,
      state: climate?.state,
      attributes: climate?.attributes,
      context: climate?.context,
    });
    // One millisecond of slack covers the server's microseconds being cut to milliseconds. A
    // missing entity parses as NaN, which fails the comparison.
    expect(Math.abs(Date.parse(last_changed) - Date.parse(climate?.last_changed ?? ""))).toBeLessThanOrEqual(
      1,
    );
    expect(Math.abs(Date.parse(last_updated) - Date.parse(climate?.last_updated ?? ""))).toBeLessThanOrEqual(
      1,
    );
    await callService(
      connection,
      "cover",
      "set_cover_tilt_position",
      { tilt_position: 30 },
      { entity_id: "cover.living_room_blinds" },
    );
    await until(() =>
      entities?.["cover.living_room_blinds"].attributes.current_tilt_position === 30 ? true : undefined,
    );
    const fromClient = entities?.["cover.living_room_blinds"];
    const fromServer = server.getState("cover.living_room_blinds");
    expect(
      Math.abs(Date.parse(fromClient?.last_updated ?? "") - Date.parse(fromServer?.last_updated ?? "")),
    ).toBeLessThanOrEqual(1);
    // Tilting changes only an attribute, so `last_changed` must keep its initial value even though
    // the entity was updated.
    expect(fromClient?.last_changed).toBe(initial["cover.living_room_blinds"].last_changed);
    server.removeState("sensor.co2");
    await until(() => (entities && !("sensor.co2" in entities) ? true : undefined));
    unsubscribe();
  });

  it("reconnects by itself after the server drops the socket", async () => {
    let ready = 0;
    // Registered before the sockets drop, so the count covers only the reconnect and not the first
    // connection.
    connection.addEventListener("ready", () => ready++);
    server.dropSockets();
    await until(() => (ready > 0 ? true : undefined), 5000);
    expect((await getConfig(connection)).state).toBe("RUNNING");
  });
});
