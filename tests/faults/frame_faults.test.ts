/*
 * Sends a connected app bad frames, bad events and bad fetch replies, and checks that its model of
 * the home survives them. Each case starts or fails a fetch through `app.load()`, which resolves
 * to undefined on success and to a failure value otherwise. Cases on a live connection push the
 * bad input, then make a real change to the kitchen light and wait for the model to show it. Cases
 * on the fetch script a bad reply before loading, then check the failure and the recovery from it.
 */
import { describe, expect, it } from "vitest";
import { makeLargeHome } from "../../dev/server";
import {
  expectActionableFailure,
  expectNothingLost,
  expectRecovery,
  startFaultyHome,
  waitFor,
} from "./fault_harness";

// Frames no real server should send: not JSON, JSON of the wrong kind, binary, events of the wrong shape,
// events for entities never seen, and a states reply of several megabytes.

const app = startFaultyHome(import.meta.filename);

/** The kitchen light's state as the model holds it. */
const kitchen = () => app.ha.entities?.get("light.kitchen")?.state;

/** A real change after the bad frames shows the connection still follows the server. */
async function expectStillFollowing(): Promise<void> {
  // The target depends on the present state, so there is always a change to wait for: "on" gives
  // "off", while "off", any other state or a missing light gives "on". A fixed target could
  // already hold, and the wait would then prove nothing.
  const next = kitchen() === "on" ? "off" : "on";
  app.server.setState("light.kitchen", next);
  // One WebSocket delivers in order, so once this change shows, the bad frame sent before it has
  // arrived too.
  await waitFor(() => kitchen() === next);
  expect(app.connection.isConnected).toBe(true);
  // A request with its reply tests the other direction, which a pushed change does not touch.
  await expect(app.connection.sendSocketMessage({ type: "get_config" })).resolves.toBeTypeOf("object");
}

/**
 * Each row holds the test's name, the raw text and whether it goes out as binary; no flag means a
 * text frame. Rows such as `42` and `null` parse without an error, so they get past a guard around
 * the JSON parser and reach the checks on shape.
 */
const BAD_FRAMES: [string, string, boolean?][] = [
  ["not JSON", "{this is not json"],
  ["an empty frame", ""],
  ["a JSON number", "42"],
  ["a JSON text", '"auth_ok"'],
  ["JSON null", "null"],
  ["a JSON list", '[{"type":"result","id":1,"success":true}]'],
  ["a message without a type", '{"id":5,"success":true}'],
  ["a message of an unknown type", '{"type":"surprise","id":1}'],
  ["an event without an event", '{"id":2,"type":"event"}'],
  ["an event whose event is a list", '{"id":2,"type":"event","event":[1,2]}'],
  ["a result with a text id", '{"id":"1","type":"result","success":true,"result":null}'],
  ["a binary frame of JSON", '{"id":999,"type":"result","success":true,"result":null}', true],
  ["a binary frame of noise", "\u0000\u0001\u00ff\ufffd", true],
];

describe("malformed frames while connected", () => {
  it.each(BAD_FRAMES)("%s is ignored; the socket and the home stay", async (_name, frame, binary) => {
    expect(await app.load()).toBeUndefined();
    const before = app.ha.entities?.size ?? 0;
    app.server.sendRawFrame(frame, { binary: binary ?? false });
    await expectStillFollowing();
    // Compared only after the real change has shown; earlier, the count could match just because
    // the frame had not arrived.
    expect(app.ha.entities?.size).toBe(before);
    await expectNothingLost(app);
  });

  const BAD_EVENTS: [string, Record<string, unknown>][] = [
    ["state_changed without new_state", { entity_id: "light.kitchen", old_state: null }],
    ["state_changed whose new_state is text", { entity_id: "light.kitchen", new_state: "on" }],
    ["state_changed whose new_state is a list", { entity_id: "light.kitchen", new_state: [1] }],
    [
      "state_changed with a state of the wrong kinds",
      {
        entity_id: "light.kitchen",
        new_state: { entity_id: "light.kitchen", state: 5, attributes: [], last_changed: 7 },
      },
    ],
    [
      "state_changed whose id has no domain",
      { entity_id: "nodomain", new_state: { entity_id: "nodomain", state: "on", attributes: {} } },
    ],
    ["state_changed with data null", { data: null }],
  ];

  it.each(BAD_EVENTS)("%s: no crash, the next change still shows", async (_name, data) => {
    expect(await app.load()).toBeUndefined();
    // Most rows are the event's data and get wrapped here, but a row with its own `data` key is
    // spread over the event: `{ data: null }` becomes `{ event_type: "state_changed", data: null
    // }`.
    const event =
      "data" in data ? { event_type: "state_changed", ...data } : { event_type: "state_changed", data };
    app.server.pushRawEvent(event);
    await expectStillFollowing();
  });

  it("an event of a type never subscribed to is not taken for a state change", async () => {
    expect(await app.load()).toBeUndefined();
    const before = kitchen();
    // The data has the shape of a real state change, so only `event_type` tells the two apart.
    app.server.pushRawEvent({
      event_type: "call_service",
      data: {
        entity_id: "light.kitchen",
        new_state: { entity_id: "light.kitchen", state: "weird", attributes: {} },
      },
    });
    await expectStillFollowing();
    expect(kitchen()).not.toBe("weird");
    expect(before).toBeDefined();
  });

  it("an event for an entity never seen adds it; its removal keeps the rest", async () => {
    expect(await app.load()).toBeUndefined();
    app.server.setState("update.brand_new_firmware", "on", { friendly_name: "Firmware" });
    // The removal waits until the entity has shown, or the test could end without proof that it
    // was ever added.
    await waitFor(() => app.ha.entities?.get("update.brand_new_firmware") !== undefined);
    app.server.removeState("update.brand_new_firmware");
    await expectStillFollowing();
  });
});

describe("malformed replies to the fetch", () => {
  it.each([
    ["the states reply is a map", "get_states", '{"light.kitchen":{}}'],
    ["the states reply is null", "get_states", "null"],
    ["the configuration is a list", "get_config", "[]"],
    ["the dashboard is text", "lovelace/config", '"views"'],
  ])("%s: the fetch fails with an action and recovers", async (_name, type, result) => {
    // `$id` has no braces, so it stays in the string as literal text, while `${result}` is filled
    // in here. The script applies once, which leaves later fetches a normal answer to recover
    // with.
    app.server.scriptCommand(
      type,
      { raw: [`{"id":$id,"type":"result","success":true,"result":${result}}`] },
      { once: true },
    );
    expectActionableFailure(await app.load());
    await expectNothingLost(app);
    await expectRecovery(app);
  });

  it("states with an item of a wrong kind: the fetch fails with an action and recovers", async () => {
    const good = app.server.states().slice(0, 20);
    const items = [
      ...good,
      null,
      7,
      "light.text",
      [],
      { state: "on" },
      { entity_id: 5, state: "on" },
      { entity_id: "light.no_state" },
      { entity_id: "sensor.bad_attributes", state: "1", attributes: "many" },
    ];
    app.server.scriptCommand("get_states", { result: items }, { once: true });
    const failure = expectActionableFailure(await app.load());
    expect(failure.message).toContain("Error getting states: ");
    await expectNothingLost(app);
    await expectRecovery(app);
  });

  it("a states reply of more than 5 MB loads, and the home stays live", async () => {
    const big = makeLargeHome(12_000).states;
    app.server.setStates(big);
    // This counts UTF-16 units, and UTF-8 never needs fewer bytes than that, so passing 5,000,000
    // here means more than 5 MB on the wire.
    const size = JSON.stringify(app.server.states()).length;
    expect(size).toBeGreaterThan(5_000_000);
    expect(await app.load()).toBeUndefined();
    expect(app.ha.entities?.size).toBe(big.length);
    // The id comes from the list just loaded, since nothing here promises that a generated home
    // has the kitchen light.
    const id = big[1].entity_id;
    app.server.setState(id, "unavailable");
    await waitFor(() => app.ha.entities?.get(id)?.state === "unavailable");
  });
});
