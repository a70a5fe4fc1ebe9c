/*
 * Runs the connection manager and the HomeAssistant model against a local test server to check
 * what ends a request or a connection attempt, and with which error. Each suite gets a server of
 * its own from useServer, and a test calls h.setUp for a fresh manager before it scripts the
 * server. Where a limit is tested, the fake clocks go in before setUp, so that the manager's
 * timers start on them and can be advanced past the limit. Errors are caught with failureOf and
 * compared through shown.
 */
import { describe, expect, it, vi } from "vitest";
import { HomeAssistant } from "../../src/home_assistant.class";
import { ShowErrorEvent } from "../../src/types/events";
import { VRNException } from "../../src/types/ha_error";
import { Logger } from "../../src/utils/logger";
import { collect, DEMO_TOKEN, failureOf, settle, useServer } from "./connection_helpers";

// Only the clocks: real sockets still need the event loop's own immediates and ticks.
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
};
/**
 * Reduces an error to its message and [title, type] pairs, which toEqual can compare. A promise
 * that wrongly succeeds also ends up here: failureOf turns it into a plain Error, which gives the
 * "not a VRNException" text.
 */
const shown = (error: unknown) =>
  error instanceof VRNException
    ? [error.message, error.actions.map((a) => [a.title, a.type])]
    : `not a VRNException: ${String(error)}`;
const dropped = ["Unable to connect to Home Assistant", [["Try again", 0]]];

/** Whether the promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both handlers are passed, so a rejection counts as settled and is not reported as unhandled.
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // Advancing by 0 runs pending promise callbacks without moving the clock; it needs fake timers
  // to be active.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe("time limits of requests", () => {
  const h = useServer();

  it.each([
    ["get_config", 15_000],
    ["lovelace/config", 15_000],
    ["get_states", 60_000],
  ])("a %s reply that never comes fails after %i ms like a dropped socket", async (type, limit) => {
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    // No pings: under fake clocks their pongs could not arrive in time.
    h.platform.lifecycle.pauseApp();
    // Scripted for one use, so the get_config sent at the end of the test gets a normal reply.
    h.server.scriptCommand(type, { noReply: true }, { once: true });
    const request = failureOf(h.manager.sendSocketMessage({ type }));
    await vi.waitFor(() => expect(h.sent(1)).toHaveLength(4));
    // (waiting under fake clocks moves them on too: the margin covers it)
    await vi.advanceTimersByTimeAsync(limit - 1_000);
    // The request is awaited only if it has settled: the fake clock stands still here, so awaiting
    // a pending one would hang.
    expect((await settled(request)) ? shown(await request) : "pending").toBe("pending");
    // For a 15 s limit this makes 14,000 + 1,100 = 15,100 ms, just past it; for get_states 59,000
    // + 1,100 = 60,100 ms.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(shown(await request)).toEqual(dropped);
    // The socket itself still answers: the next request goes out on it and gets its reply.
    vi.useRealTimers();
    expect(await h.manager.sendSocketMessage({ type: "get_config" })).toMatchObject({
      version: expect.any(String),
    });
    expect(h.connections()).toBe(1);
  });

  it("a data fetch left unanswered fails with Try again, and the next fetch asks again", async () => {
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    const model = new HomeAssistant(h.manager);
    h.server.scriptCommand("get_config", { noReply: true }, { once: true });
    const fetch = failureOf(model.fetchData(false));
    await vi.advanceTimersByTimeAsync(15_100);
    const error = await fetch;
    expect(shown(error)).toEqual([
      "Error getting config: VRNException: Unable to connect to Home Assistant",
      [["Try again", 0]],
    ]);
    vi.useRealTimers();
    // Drops the frames of the failed fetch, so the get_config found below must come from the
    // second one.
    h.server.clearRecords();
    await model.fetchData(false);
    expect(h.sentData().map((m) => m.type)).toContain("get_config");
    expect(model.configuration.location_name).toEqual(expect.any(String));
  });
});

describe("the connection attempt's one limit", () => {
  const h = useServer();
  const errors = collect(ShowErrorEvent);

  it("closes a socket given up before its first message; its late greeting never makes it the connection", async () => {
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    // The greeting is due at 16 s, after the attempt has ended at 15 s. The two advances below add
    // up to 17.1 s, so its moment does pass within the test.
    h.server.delayGreeting(16_000);
    const attempt = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    await vi.waitFor(() => expect(h.server.openConnectionCount()).toBe(1));
    await vi.advanceTimersByTimeAsync(15_100);
    expect(shown(await attempt)).toEqual(["Connection timeout", [["Try again", 0]]]);
    await vi.waitFor(() => expect(h.server.openConnectionCount()).toBe(0));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.sent(1)).toEqual([]);
    expect(h.manager.isConnected).toBe(false);
  });

  it("fails requests queued behind a silent handshake at the attempt's limit, not later", async () => {
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    h.server.silentAuth(true);
    const connecting = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    await vi.waitFor(() => expect(h.connections()).toBe(1));
    await vi.advanceTimersByTimeAsync(10_000);
    // Asked 10 s into the attempt: it ends with the attempt, 5 s later.
    const queued = failureOf(h.manager.sendSocketMessage({ type: "get_config" }));
    // 10,000 + 5,100 ms passes the attempt's 15 s. With a full 15 s of its own, the request would
    // still be pending until 25 s.
    await vi.advanceTimersByTimeAsync(5_100);
    expect(await settled(queued)).toBe(true);
    expect(shown(await queued)).toEqual(["No connection to Home Assistant", [["Reconnect", 0]]]);
    expect(shown(await connecting)).toEqual(["Connection timeout", [["Try again", 0]]]);
  });

  it("ends the handshake when the state_changed subscription is refused", async () => {
    h.setUp({ token: DEMO_TOKEN });
    // Two one-time scripts for the same command: the first only sets a delay of 0, the second
    // carries the refusal. Their order decides which subscription is refused.
    h.server.scriptCommand("subscribe_events", { delayMs: 0 }, { once: true });
    h.server.scriptCommand(
      "subscribe_events",
      { error: { code: "unauthorized", message: "Unauthorized" } },
      { once: true },
    );
    const started = Date.now();
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    // Real clocks run here. The bound lies far below the 15 s limit, so a handshake that merely
    // waited for its timeout would fail this check.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(h.manager.isConnected).toBe(true);
    expect(await h.manager.sendSocketMessage({ type: "get_config" })).toMatchObject({
      version: expect.any(String),
    });
  });

  it("writes the token into no log line while it authenticates", async () => {
    const lines: string[] = [];
    for (const level of ["d", "w", "e"] as const) {
      vi.spyOn(Logger, level).mockImplementation((message: string) => {
        lines.push(message);
      });
    }
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    await h.manager.sendSocketMessage({ type: "get_config" });
    vi.restoreAllMocks();
    // Shows that the authentication was logged at all; without it, the next check would also pass
    // on an empty list.
    expect(lines.some((line) => line.includes("type=auth"))).toBe(true);
    expect(lines.filter((line) => line.includes(DEMO_TOKEN))).toEqual([]);
  });

  it("logout closes the socket on the server's side", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    expect(h.server.openConnectionCount()).toBe(1);
    await h.manager.logout();
    await vi.waitFor(() => expect(h.server.openConnectionCount()).toBe(0));
    await settle();
    // Checked after settle, so that an error event still queued on the bus has had time to arrive.
    expect(errors).toEqual([]);
  });

  it("without any token the handshake fails with General login error and sends nothing", async () => {
    h.setUp({});
    const error = await failureOf(h.manager._authenticate());
    expect(shown(error)).toEqual(["General login error", [["Try again", 0]]]);
    // Called without a connection number, sent covers the frames of all connections.
    expect(h.sent()).toEqual([]);
  });
});
