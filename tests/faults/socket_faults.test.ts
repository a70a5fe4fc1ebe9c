import { describe, expect, it } from "vitest";
import type { ScriptedReply } from "../../dev/server";
import {
  expectActionableFailure,
  expectNothingLost,
  expectRecovery,
  SETTLE_LIMIT_MS,
  settled,
  startFaultyHome,
  waitFor,
} from "./fault_harness";

// The socket dropped at every step of the handshake and the fetch, a server refusing and coming back,
// and replies that are late, out of order, doubled, for ids never sent, or failures without an error.

const app = startFaultyHome(import.meta.filename);

type Step = { name: string; arrange: () => void };

const dropOn = (type: string, before: ScriptedReply[] = []) => {
  for (const reply of before) app.server.scriptCommand(type, reply, { once: true });
  app.server.scriptCommand(type, { drop: true }, { once: true });
};

const DROP_STEPS: Step[] = [
  { name: "before auth_required", arrange: () => app.server.dropOnOpen(true) },
  { name: "after auth", arrange: () => dropOn("auth") },
  // The first subscription is answered as usual; the socket goes when the second one arrives.
  { name: "between the two subscriptions", arrange: () => dropOn("subscribe_events", [{ delayMs: 0 }]) },
  { name: "in the middle of the six fetch replies", arrange: () => dropOn("get_panels") },
  { name: "on the states request", arrange: () => dropOn("get_states") },
  { name: "on the dashboard request", arrange: () => dropOn("lovelace/config") },
];

describe("the socket dropped at each step", () => {
  it.each(DROP_STEPS)("$name: an error with an action, nothing lost, recovery", async ({ arrange }) => {
    arrange();
    const failure = await app.load();
    expectActionableFailure(failure);
    await expectNothingLost(app);
    app.server.dropOnOpen(false);
    app.server.clearScripts();
    await expectRecovery(app);
    await expectNothingLost(app);
  });

  it("during a service call: the call settles, the data stays, the next call works", async () => {
    expect(await app.load()).toBeUndefined();
    app.server.scriptHttp(
      "POST",
      "/api/services/light/turn_on",
      { status: 200, body: "[]", delayMs: 300 },
      {
        once: true,
      },
    );
    const call = app.connection.callService({
      domain: "light",
      service: "turn_on",
      entityId: "light.kitchen",
    });
    setTimeout(() => app.server.dropSockets(), 100);
    // The call goes over REST: a dropped socket must neither hang it nor fail it.
    expect(await settled(call, SETTLE_LIMIT_MS)).toBeUndefined();
    expect(app.ha.entities?.isEmpty).toBe(false);
    await waitFor(() => !app.connection.isConnected);
    await expectRecovery(app);
    await expect(
      app.connection.callService({ domain: "light", service: "turn_on", entityId: "light.kitchen" }),
    ).resolves.toContain("light.kitchen");
    await expectNothingLost(app);
  });

  it("while connected and idle: a later request reconnects instead of waiting on the dead socket", async () => {
    expect(await app.load()).toBeUndefined();
    app.server.dropSockets();
    await waitFor(() => !app.connection.isConnected);
    const reply = app.connection.sendSocketMessage({ type: "get_config" });
    expect(await settled(reply, SETTLE_LIMIT_MS)).toBeUndefined();
    await expectNothingLost(app);
  });
});

describe("the server refusing connections for a while", () => {
  it("fails with an action each time, and the first try after it comes back loads the home", async () => {
    app.server.refuseConnections(true);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expectActionableFailure(await app.load());
    }
    await expectNothingLost(app);
    app.server.refuseConnections(false);
    await expectRecovery(app);
  });

  it("a server that accepts but never speaks fails within the connection limit", async () => {
    app.server.silentAuth(true);
    const started = Date.now();
    expectActionableFailure(await app.load());
    expect(Date.now() - started).toBeLessThan(app.connection.connectTimeout + 3_000);
    app.server.silentAuth(false);
    await expectRecovery(app);
  });
});

describe("replies of the wrong kind", () => {
  it("out of order: the states reply comes last and the home is whole", async () => {
    app.server.scriptCommand("get_states", { delayMs: 400 }, { once: true });
    app.server.scriptCommand("get_config", { delayMs: 200 }, { once: true });
    expect(await app.load()).toBeUndefined();
    expect(app.ha.entities?.get("light.kitchen")).toBeDefined();
    expect(app.ha.isComponentEnabled("mobile_app")).toBe(true);
  });

  it("a reply for an id never sent, and replies sent twice, change nothing", async () => {
    app.server.scriptCommand(
      "get_config",
      {
        raw: [
          '{"id":987654,"type":"result","success":true,"result":{"components":[]}}',
          '{"id":$id,"type":"result","success":true,"result":{"components":["mobile_app"],"location_name":"Twice"}}',
          '{"id":$id,"type":"result","success":true,"result":{"components":[],"location_name":"Second"}}',
        ],
      },
      { once: true },
    );
    expect(await app.load()).toBeUndefined();
    expect(app.ha.configuration.location_name).toBe("Twice");
    expect(app.ha.isComponentEnabled("mobile_app")).toBe(true);
    // The connection still answers.
    await expect(app.connection.sendSocketMessage({ type: "get_panels" })).resolves.toBeTypeOf("object");
  });

  it.each([
    ["with no error object", '{"id":$id,"type":"result","success":false}'],
    ["with an error of the wrong kind", '{"id":$id,"type":"result","success":false,"error":"boom"}'],
    ["with success missing", '{"id":$id,"type":"result","result":[]}'],
  ])("a failed reply %s fails the fetch with a text and an action", async (_name, frame) => {
    app.server.scriptCommand("get_states", { raw: [frame] }, { once: true });
    const failure = expectActionableFailure(await app.load());
    expect(failure.message).toMatch(/^Error getting states: \S/);
    await expectNothingLost(app);
    await expectRecovery(app);
  });
});

// A request the server never answers on a live socket needs a time limit of its own per request.
// Until the connection has one these cannot pass: the fetch stays pending for good.
describe("replies withheld past every limit", () => {
  // The states reply has a limit of a minute (a large home on a slow link); its rule is tested on a fake clock.
  it.each(["get_config", "get_panels", "lovelace/config"])(
    "%s never answered: the fetch fails with an action, then recovers",
    async (type) => {
      app.server.scriptCommand(type, { noReply: true }, { once: true });
      expectActionableFailure(await app.load(40_000));
      await expectNothingLost(app);
      await expectRecovery(app);
    },
  );
});
