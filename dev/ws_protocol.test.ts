/*
 * Drives a running test server through real WebSocket connections and checks what it answers, from
 * the auth phase through commands and events to the faults a test can script. One server serves
 * all the tests, so each test leaves its sockets in a shared list, and the cleanup after it closes
 * them and resets the server. The server runs with an auth limit of 300 ms, and several waits and
 * bounds are chosen around that number.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DEMO_TOKEN, startTestServer, type TestServer } from "./server";
import { type Message, TestSocket } from "./ws_test_client";

let server: TestServer;
const sockets: TestSocket[] = [];

/**
 * Gives a socket that is past the auth phase and ready for commands. It joins the list only after
 * connecting, so a failed attempt leaves nothing to clean up.
 */
async function connect(token?: string): Promise<TestSocket> {
  const socket = await TestSocket.connect(server.wsUrl, token);
  sockets.push(socket);
  return socket;
}

/**
 * Stops before authentication: auth_required is still the first message to read, and the auth
 * limit is already running.
 */
async function open(): Promise<TestSocket> {
  const socket = await TestSocket.open(server.wsUrl);
  sockets.push(socket);
  return socket;
}

beforeAll(async () => {
  // The limit must stay well below the 400 ms waits further down. With a longer limit those tests
  // would pass without ever reaching it.
  server = await startTestServer({ authTimeoutMs: 300 });
});

afterEach(() => {
  // splice(0) returns the sockets and empties the list in one step, so the next cleanup does not
  // meet them again.
  for (const socket of sockets.splice(0)) socket.close();
  server.reset();
});

afterAll(async () => {
  await server.close();
});

describe("auth phase", () => {
  it("speaks first with auth_required and accepts the demo token", async () => {
    const socket = await open();
    expect(await socket.next()).toEqual({ type: "auth_required", ha_version: "2024.6.0" });
    socket.send({ type: "auth", access_token: DEMO_TOKEN });
    expect(await socket.next()).toEqual({ type: "auth_ok", ha_version: "2024.6.0" });
  });

  it("answers a wrong token with auth_invalid and closes", async () => {
    const socket = await open();
    // Takes auth_required off first, or the next read would return it in place of the reply.
    await socket.next();
    socket.send({ type: "auth", access_token: "not-a-token" });
    expect(await socket.next()).toEqual({
      type: "auth_invalid",
      message: "Invalid access token or password",
    });
    // Waiting for the close is itself the check: if the server kept the connection open, the test
    // would run into its time limit.
    await socket.closed;
  });

  // Three ways to get the first frame wrong: not JSON, JSON of another type, and the right type
  // without its token. They share one reply, of which only the start of the message is compared. A
  // well-formed but wrong token gets a different message, as the test above shows.
  it.each([
    ["text that is not JSON", "hello"],
    ["a command instead of auth", JSON.stringify({ id: 1, type: "get_states" })],
    ["auth without a token", JSON.stringify({ type: "auth" })],
  ])("answers %s with auth_invalid and closes", async (_name, frame) => {
    const socket = await open();
    await socket.next();
    socket.send(frame);
    const reply = await socket.next();
    expect(reply.type).toBe("auth_invalid");
    expect(reply.message).toMatch(/^Auth message incorrectly formatted/);
    await socket.closed;
  });

  it("closes a connection that does not authenticate in time", async () => {
    const socket = await open();
    const started = Date.now();
    await socket.closed;
    // The server's clock may start a little before `started` is read, so the bound is 250 ms, 50
    // less than the limit.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    // The connection ends without an auth_invalid: auth_required is the only message received.
    expect(socket.received.map((message) => message.type)).toEqual(["auth_required"]);
  });

  it("keeps an authenticated connection past the auth limit", async () => {
    const socket = await connect();
    // 400 ms goes past the 300 ms limit, so a timer left running after auth_ok would have closed
    // the socket by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    socket.send({ id: 1, type: "ping" });
    expect(await socket.next()).toEqual({ id: 1, type: "pong" });
  });

  it("reads commands sent before auth_ok after the auth phase", async () => {
    const socket = await open();
    await socket.next();
    socket.send({ type: "auth", access_token: DEMO_TOKEN });
    // Sent without waiting for auth_ok, so it can reach the server while the token is still being
    // handled. It must be kept and answered afterwards, neither dropped nor taken for a malformed
    // auth message.
    socket.send({ id: 1, type: "get_config" });
    expect((await socket.next()).type).toBe("auth_ok");
    const reply = await socket.next((message) => message.id === 1);
    expect(reply).toMatchObject({ type: "result", success: true, result: { state: "RUNNING" } });
  });

  it("accepts a long-lived token made over the socket on a new connection", async () => {
    const socket = await connect();
    const reply = await socket.command({
      type: "auth/long_lived_access_token",
      client_name: "Verano",
      lifespan: 3650,
    });
    expect(typeof reply.result).toBe("string");
    // The token is used on a second connection, since the first is already authenticated and would
    // prove nothing about it.
    await connect(reply.result);
  });
});

describe("commands", () => {
  it("requires strictly rising ids on a connection and starts afresh on the next", async () => {
    const socket = await connect();
    // An id must be higher than the last one accepted: 5 passes, then 5 again and 3 are both
    // refused, each under the id it was sent with. The second connection accepts 1, so the count
    // belongs to the connection and not to the server.
    socket.send({ id: 5, type: "ping" });
    socket.send({ id: 5, type: "ping" });
    socket.send({ id: 3, type: "ping" });
    expect(await socket.next()).toEqual({ id: 5, type: "pong" });
    const error = { code: "id_reuse", message: "Identifier values have to increase." };
    expect(await socket.next()).toEqual({ id: 5, type: "result", success: false, error });
    expect(await socket.next()).toEqual({ id: 3, type: "result", success: false, error });
    const second = await connect();
    second.send({ id: 1, type: "ping" });
    expect(await second.next()).toEqual({ id: 1, type: "pong" });
  });

  it.each([
    ["no id", { type: "ping" }],
    ["a text id", { id: "7", type: "ping" }],
    ["no type", { id: 7 }],
    ["a number as type", { id: 7, type: 3 }],
  ])("answers a command with %s with invalid_format", async (_name, command) => {
    const socket = await connect();
    socket.send(command);
    const reply = await socket.next();
    // toMatchObject ignores further fields, so the id of the reply is left open; two of the four
    // commands have no numeric id to echo.
    expect(reply).toMatchObject({
      type: "result",
      success: false,
      error: { code: "invalid_format", message: "Message incorrectly formatted." },
    });
  });

  it("answers an unknown type with unknown_command", async () => {
    const socket = await connect();
    const reply = await socket.command({ type: "no_such_command" });
    expect(reply.error).toEqual({ code: "unknown_command", message: "Unknown command." });
  });

  it("rejects keys a command does not have", async () => {
    const socket = await connect();
    // get_states takes no fields, so checkCommand stops at `extra` before any state is read.
    const reply = await socket.command({ type: "get_states", extra: 1 });
    expect(reply.error.code).toBe("invalid_format");
  });

  it("answers every command of an array frame, in order", async () => {
    const socket = await connect();
    // One frame holding three commands. The slower-looking get_config stands between two pings, so
    // answering the pings ahead of it would break the expected order.
    socket.send([
      { id: 1, type: "ping" },
      { id: 2, type: "get_config" },
      { id: 3, type: "ping" },
    ]);
    const replies = [await socket.next(), await socket.next(), await socket.next()];
    expect(replies.map((reply) => [reply.id, reply.type])).toEqual([
      [1, "pong"],
      [2, "result"],
      [3, "pong"],
    ]);
  });

  it("closes the connection on invalid JSON after auth", async () => {
    const socket = await connect();
    // Unlike the auth phase, where bad text gets an auth_invalid reply, the test expects only the
    // close here.
    socket.send("{not json");
    await socket.closed;
  });

  it("answers dashboards with their configuration or config_not_found", async () => {
    const socket = await connect();
    const main = await socket.command({ type: "lovelace/config" });
    expect(main.result.views.length).toBeGreaterThan(3);
    const energy = await socket.command({ type: "lovelace/config", url_path: "dashboard-energy" });
    expect(energy.result.title).toBe("Energy");
    // This dashboard is known but has no saved configuration, which shares its error code with an
    // unknown one. Only the message tells the two apart.
    const unsaved = await socket.command({
      type: "lovelace/config",
      url_path: "dashboard-garden",
      force: false,
    });
    expect(unsaved.error).toEqual({ code: "config_not_found", message: "No config found." });
    // get_panels lists a panel with the url_path "lovelace", yet that name is unknown here: the
    // main dashboard is asked for by leaving url_path out.
    const unknown = await socket.command({ type: "lovelace/config", url_path: "lovelace" });
    expect(unknown.error).toEqual({
      code: "config_not_found",
      message: "Unknown config specified: lovelace",
    });
  });

  it("starts a stream only for a camera that can stream", async () => {
    const socket = await connect();
    const ok = await socket.command({ type: "camera/stream", entity_id: "camera.front_door" });
    expect(ok.result.url).toMatch(/^\/api\/hls\/[0-9a-f]+\/master_playlist\.m3u8$/);
    // The fetch sends no authorization header, so the token within the path must be enough to get
    // the playlist.
    const playlist = await fetch(`${server.url}${ok.result.url}`);
    expect(await playlist.text()).toMatch(/^#EXTM3U\n/);
    expect((await fetch(`${server.url}/api/hls/${"0".repeat(64)}/master_playlist.m3u8`)).status).toBe(404);
    const refused = await socket.command({
      type: "camera/stream",
      entity_id: "camera.garden",
      format: "hls",
    });
    expect(refused.error.code).toBe("start_stream_failed");
    const missing = await socket.command({ type: "camera/stream", entity_id: "camera.nope" });
    // The same code as for a camera that cannot stream: the handler refuses a missing entity and a
    // missing feature bit in separate steps, told apart only by their messages.
    expect(missing.error.code).toBe("start_stream_failed");
  });

  it("lists panels, services, the user and ZHA devices", async () => {
    const socket = await connect();
    const panels = (await socket.command({ type: "get_panels" })).result;
    expect(panels.lovelace).toMatchObject({ component_name: "lovelace", url_path: "lovelace", title: null });
    expect(panels["dashboard-energy"]).toMatchObject({ component_name: "lovelace", title: "Energy use" });
    expect(panels.history.title).toBe("history");
    expect(panels.config.require_admin).toBe(true);
    const services = (await socket.command({ type: "get_services" })).result;
    expect(services.light.turn_on.fields.brightness).toBeDefined();
    expect(services.homeassistant.toggle.description).toMatch(/toggle/i);
    const user = (await socket.command({ type: "auth/current_user" })).result;
    expect(user).toMatchObject({
      name: "Demo",
      is_admin: true,
      credentials: [{ auth_provider_type: "homeassistant" }],
    });
    const zha = (await socket.command({ type: "zha_map/devices" })).result;
    expect(zha.devices[0]).toMatchObject({
      ieee: expect.any(String),
      offline: false,
      neighbours: expect.any(Array),
    });
  });
});

describe("states and events", () => {
  // Six fraction digits and a numeric offset, as in 2024-01-31T08:05:09.000120+00:00. The form of
  // JavaScript's toISOString, with three digits and a Z, does not match.
  const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/;

  it("sends full state objects with server times", async () => {
    const socket = await connect();
    const states = (await socket.command({ type: "get_states" })).result as Message[];
    expect(states.length).toBeGreaterThan(60);
    for (const state of states) {
      // Requires these keys but allows more, such as the last_reported that toWire adds.
      expect(Object.keys(state)).toEqual(
        expect.arrayContaining([
          "entity_id",
          "state",
          "attributes",
          "last_changed",
          "last_updated",
          "context",
        ]),
      );
      expect(typeof state.state).toBe("string");
      expect(state.last_changed).toMatch(isoTime);
      expect(state.last_updated).toMatch(isoTime);
    }
    const domains = new Set(states.map((state) => state.entity_id.split(".")[0]));
    for (const domain of [
      "light",
      "climate",
      "media_player",
      "vacuum",
      "timer",
      "input_datetime",
      "camera",
      "person",
    ]) {
      expect(domains).toContain(domain);
    }
  });

  it("writes attribute reals as 21.0 and integers as 21", async () => {
    const socket = await connect();
    await socket.command({ type: "get_states" });
    // Reads the raw text of the last frame, because JSON.parse turns 21.0 and 21 into the same
    // number and the difference would be lost.
    const text = socket.texts.at(-1) ?? "";
    const climate = text.slice(text.indexOf('"entity_id":"climate.living_room"'));
    // `[^}]*` cannot cross a closing brace, so a temperature further on, in another entity, does
    // not count. If the entity were missing, indexOf would give -1, the slice would keep one
    // character and the match would fail.
    expect(climate).toMatch(/^[^}]*"temperature":21\.0,/);
    expect(text).toMatch(/"brightness":180,/);
  });

  it("sends state_changed after a service call; last_changed moves only with the state", async () => {
    const socket = await connect();
    const subscription = await socket.command({ type: "subscribe_events", event_type: "state_changed" });
    expect(subscription.result).toBeNull();
    // Read before the call, as the later comparisons need the times from before the change.
    const before = server.getState("light.office_desk");
    const call = await socket.command({
      type: "call_service",
      domain: "light",
      service: "turn_on",
      service_data: { brightness: 20 },
      target: { entity_id: "light.office_desk" },
    });
    expect(call.result.context.id).toEqual(expect.any(String));
    const dimmed = await socket.next((message) => message.type === "event");
    expect(dimmed.id).toBe(subscription.id);
    expect(dimmed.event).toMatchObject({
      event_type: "state_changed",
      origin: "LOCAL",
      data: { entity_id: "light.office_desk" },
    });
    expect(dimmed.event.data.new_state.attributes.brightness).toBe(20);
    // Only the brightness changed and the state text stayed "on", so the store keeps lastChanged
    // and moves lastUpdated alone. This needs a lamp that is on in the demo home.
    expect(dimmed.event.data.new_state.last_changed).toBe(before?.last_changed);
    expect(dimmed.event.data.new_state.last_updated).not.toBe(before?.last_updated);
    // Names the entity within service_data this time, while the call above used target; both ways
    // must reach it.
    await socket.command({
      type: "call_service",
      domain: "light",
      service: "turn_off",
      service_data: { entity_id: "light.office_desk" },
    });
    const off = await socket.next((message) => message.type === "event");
    expect(off.event.data.new_state.state).toBe("off");
    // When the state text changes, the store writes one and the same time into both fields, so
    // they are equal to the microsecond.
    expect(off.event.data.new_state.last_changed).toBe(off.event.data.new_state.last_updated);
    expect(off.event.data.old_state.state).toBe("on");
  });

  it("reports a new entity with old_state null and a removed one with new_state null", async () => {
    const socket = await connect();
    await socket.command({ type: "subscribe_events", event_type: "state_changed" });
    // The id must not exist in the demo home, or old_state would hold its earlier state instead of
    // null.
    server.setState("sensor.new_one", "5", { unit_of_measurement: "W" });
    const added = await socket.next((message) => message.type === "event");
    expect(added.event.data.old_state).toBeNull();
    server.removeState("sensor.new_one");
    const removed = await socket.next((message) => message.type === "event");
    expect(removed.event.data.new_state).toBeNull();
  });

  it("delivers other event types to their subscribers and all events to a catch-all subscription", async () => {
    const socket = await connect();
    const lovelace = await socket.command({ type: "subscribe_events", event_type: "lovelace_updated" });
    const all = await socket.command({ type: "subscribe_events" });
    server.setLovelaceConfig({ views: [] }, "dashboard-energy");
    const events = [
      await socket.next((m) => m.type === "event"),
      await socket.next((m) => m.type === "event"),
    ];
    // One event reaches two subscriptions. Both id lists are sorted because the order of delivery
    // is not part of what is tested.
    expect(events.map((event) => event.id).sort()).toEqual([lovelace.id, all.id].sort());
    expect(events[0].event.data.url_path).toBe("dashboard-energy");
    server.pushEvent("custom_event", { answer: 42 });
    const custom = await socket.next((m) => m.type === "event");
    // Only the catch-all subscription may report this event. Had the lovelace_updated one let it
    // through as well, its copy could come first and the id would differ.
    expect(custom).toMatchObject({ id: all.id, event: { event_type: "custom_event", data: { answer: 42 } } });
  });

  it("stops events after unsubscribe_events and refuses an unknown subscription", async () => {
    const socket = await connect();
    const subscription = await socket.command({ type: "subscribe_events", event_type: "state_changed" });
    const done = await socket.command({ type: "unsubscribe_events", subscription: subscription.id });
    expect(done.success).toBe(true);
    server.setState("switch.coffee_maker", "off");
    // Absence can only be shown by waiting, here 150 ms without an event.
    await socket.nothing((message) => message.type === "event", 150);
    // The first request removed the subscription, so repeating it gives the same error as an id
    // that never existed.
    const again = await socket.command({ type: "unsubscribe_events", subscription: subscription.id });
    expect(again.error.code).toBe("not_found");
  });

  it("streams compressed entity states to subscribe_entities", async () => {
    const socket = await connect();
    const reply = await socket.command({ type: "subscribe_entities", entity_ids: ["light.kitchen"] });
    const initial = await socket.next((message) => message.type === "event");
    // The snapshot holds just the requested entity, although the store has many more.
    expect(Object.keys(initial.event.a)).toEqual(["light.kitchen"]);
    expect(initial.event.a["light.kitchen"]).toMatchObject({ s: "off", a: { friendly_name: "Kitchen" } });
    server.setState("light.kitchen", "on");
    const change = await socket.next((message) => message.type === "event");
    // A change arrives as a difference: under "+" the new state text is expected. toMatchObject
    // lets the entry carry further fields.
    expect(change).toMatchObject({ id: reply.id, event: { c: { "light.kitchen": { "+": { s: "on" } } } } });
  });
});

describe("scripting from tests", () => {
  it("answers a scripted command with the chosen result, error, delay or silence", async () => {
    const socket = await connect();
    // With `once` the script is used up by the first get_config, and the second gets the real
    // answer again. The get_states script below has no such option and answers twice, until
    // clearScripts removes it.
    server.scriptCommand("get_config", { result: { scripted: true } }, { once: true });
    expect((await socket.command({ type: "get_config" })).result).toEqual({ scripted: true });
    expect((await socket.command({ type: "get_config" })).result.state).toBe("RUNNING");
    server.scriptCommand("get_states", { error: { code: "home_assistant_error", message: "Boom" } });
    expect((await socket.command({ type: "get_states" })).error).toEqual({
      code: "home_assistant_error",
      message: "Boom",
    });
    expect((await socket.command({ type: "get_states" })).success).toBe(false);
    server.clearScripts("get_states");
    server.scriptCommand("get_panels", { delayMs: 200 }, { once: true });
    const started = Date.now();
    await socket.command({ type: "get_panels" });
    // 190 instead of 200 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    server.scriptCommand("ping", { noReply: true }, { once: true });
    // Sent by hand under an id of its own, since `command` waits for a reply that will not come.
    const id = socket.id();
    socket.send({ id, type: "ping" });
    await socket.nothing((message) => message.id === id, 200);
  });

  it("drops sockets, refuses connections and can stay silent", async () => {
    const socket = await connect();
    server.dropSockets();
    // 1006 is what a WebSocket client reports when the connection ends without a close frame,
    // which shows that the socket was cut rather than closed.
    expect((await socket.closed).code).toBe(1006);
    server.refuseConnections(true);
    // The hub refuses during the HTTP upgrade, so the client sees a failed handshake with status
    // 503 and never gets an open socket.
    await expect(TestSocket.open(server.wsUrl)).rejects.toThrow("HTTP 503");
    server.refuseConnections(false);
    // Must come before the socket opens, because the hub hands its `silent` flag to a session when
    // it creates it.
    server.silentAuth(true);
    const silent = await open();
    // The wait passes the 300 ms auth limit, so silence must also hold back the close that would
    // normally follow.
    await silent.nothing(() => true, 400);
    expect(silent.socket.readyState).toBe(WebSocket.OPEN);
  });

  it("records every frame in both directions with its connection number", async () => {
    server.clearRecords();
    const first = await connect();
    first.send({ id: 1, type: "ping" });
    // Waits for the pong before the second connection opens; otherwise frames of the two could
    // interleave and the expected order would not be fixed.
    await first.next((message) => message.type === "pong");
    const second = await connect();
    await second.command({ type: "get_config" });
    const frames = server.frames();
    // The hub counts connections on from the earlier tests, so the numbers are compared relative
    // to the first: 0 for it and 1 for the next.
    const firstNumber = frames[0].connection;
    expect(
      frames.map((frame) => [
        frame.connection - firstNumber,
        frame.direction,
        (frame.data as { type: string }).type,
      ]),
    ).toEqual([
      [0, "out", "auth_required"],
      [0, "in", "auth"],
      [0, "out", "auth_ok"],
      [0, "in", "ping"],
      [0, "out", "pong"],
      [1, "out", "auth_required"],
      [1, "in", "auth"],
      [1, "out", "auth_ok"],
      [1, "in", "get_config"],
      [1, "out", "result"],
    ]);
    expect(frames.every((frame) => typeof frame.time === "number" && frame.text.length > 0)).toBe(true);
  });
});
