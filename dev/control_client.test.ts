/*
 * Runs a real test server and checks the control client against it, over HTTP and over a
 * WebSocket. One server, started with control on, and one client serve all the tests, so states,
 * scripts and records carry over from one test to the next until something clears them. The usual
 * path is a change made through `control`, then a look at what a subscribed socket or a later
 * control call reports.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ControlClient, controlClient } from "./control_client";
import { startTestServer, type TestServer } from "./server";
import { TestSocket } from "./ws_test_client";

let server: TestServer;
let control: ControlClient;

beforeAll(async () => {
  server = await startTestServer({ control: true });
  control = controlClient(server.url);
});

afterAll(async () => {
  await server.close();
});

describe("control endpoint through its client", () => {
  it("sets and removes states, with events to subscribers", async () => {
    const socket = await TestSocket.connect(server.wsUrl);
    // The subscription has to be in place before the state is set, or the event could pass before
    // the socket listens.
    await socket.command({ type: "subscribe_events", event_type: "state_changed" });
    const state = await control.setState("sensor.outside_temperature", "9.1", {
      unit_of_measurement: "°C",
      offset: { $real: 1 },
    });
    expect(state.state).toBe("9.1");
    const event = await socket.next((message) => message.type === "event");
    // Checks the raw text, because parsing would turn 1.0 into the number 1 and hide whether the
    // real kept its decimal point.
    expect(socket.texts.at(-1)).toContain('"offset":1.0');
    expect(event.event.data.new_state.attributes.unit_of_measurement).toBe("°C");
    expect(await control.removeState("sensor.outside_temperature")).toBe(true);
    expect((await control.states()).some((item) => item.entity_id === "sensor.outside_temperature")).toBe(
      false,
    );
    socket.close();
  });

  it("scripts a reply, reads the frames and counts connections, then resets", async () => {
    // Drops the frames of the earlier test, which would otherwise show up in the exact list
    // compared below.
    await control.clearRecords();
    await control.scriptCommand(
      "get_panels",
      { error: { code: "unknown_error", message: "Unknown error" } },
      { once: true },
    );
    const before = await control.connectionCount();
    const socket = await TestSocket.connect(server.wsUrl);
    expect((await socket.command({ type: "get_panels" })).error.code).toBe("unknown_error");
    expect(await control.connectionCount()).toBe(before + 1);
    // Read before the second socket connects, as its auth frame would add an entry to the list.
    const frames = await control.frames();
    expect(
      frames
        .filter((frame) => frame.direction === "in")
        .map((frame) => (frame.data as { type: string }).type),
    ).toEqual(["auth", "get_panels"]);
    const token = await control.issueToken();
    (await TestSocket.connect(server.wsUrl, token)).close();
    await control.setStates([{ entity_id: "light.only", state: "on" }]);
    expect((await control.states()).map((item) => item.entity_id)).toEqual(["light.only"]);
    await control.reset();
    expect((await control.states()).length).toBeGreaterThan(60);
    // Nothing in the test closes this socket, so the wait ends only because the reset drops it.
    await socket.closed;
  });

  it("reports a failed action with its message", async () => {
    await expect(control.setState("not an id", "on")).rejects.toThrow(/Invalid entity id/);
  });
});
