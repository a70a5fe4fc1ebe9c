/*
 * Runs the ConnectionManager against the test server and checks what it sends on each socket and
 * how its failures reach the caller. Each test calls setUp(), connects with init() and then reads
 * the frames the server recorded or scripts its answers. Message ids are shared by all sockets of
 * a test: the auth frame has none, the two subscriptions take 1 and 2, and the first request or
 * ping after them takes 3. Failures are awaited as values through failureOf, while the collected
 * ShowErrorEvents tell which of them were also announced to the app.
 */
import { describe, expect, it, vi } from "vitest";
import { ServerReplyError } from "../../src/managers/server_reply_error";
import { ShowErrorEvent } from "../../src/types/events";
import { errorText, VRNException } from "../../src/types/ha_error";
import { collect, DEMO_TOKEN, failureOf, settle, useServer } from "./connection_helpers";

// Only the clocks: real sockets still need the event loop's own immediates and ticks.
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
};
/**
 * Reduces an error to its action titles and types for comparing. Any other error becomes a text,
 * so a failed comparison shows what really came.
 */
const actions = (error: unknown) =>
  error instanceof VRNException
    ? error.actions.map((a) => [a.title, a.type])
    : `not a VRNException: ${String(error)}`;

describe("ConnectionManager against the test server", () => {
  const h = useServer();
  const errors = collect(ShowErrorEvent);

  it("authenticates with the stored token, then subscribes with ids 1 and 2", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    expect(h.manager.isConnected).toBe(true);
    // The raw text is compared, so the order of the keys counts as well as their values.
    // Connections are numbered from 1.
    expect(h.sent(1)).toEqual([
      `{"type":"auth","access_token":"${DEMO_TOKEN}"}`,
      '{"type":"subscribe_events","id":1,"event_type":"lovelace_updated"}',
      '{"type":"subscribe_events","id":2,"event_type":"state_changed"}',
    ]);
    // The connection is ready only once the second subscription has been answered.
    const replies = h.server.frames().filter((f) => f.direction === "out");
    expect(replies.at(-1)?.data).toMatchObject({ id: 2, type: "result", success: true });

    // A quick load while connected sends nothing.
    h.server.clearRecords();
    await h.manager.init({ loadSettings: false });
    // The records were just cleared, so a single new frame would show up here. The count of
    // connections is not cleared with them.
    expect(h.server.frames()).toEqual([]);
    expect(h.connections()).toBe(1);
  });

  it("matches replies to requests by id, and fails a server error as its code and message", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    h.server.scriptCommand(
      "get_config",
      { error: { code: "not_found", message: "Nothing here" } },
      { once: true },
    );
    // This reply comes 80 ms late, after those of the two requests made behind it. If replies were
    // handed out in order of arrival, the wrong request would get them.
    h.server.scriptCommand("get_states", { result: ["late"], delayMs: 80 }, { once: true });
    const states = h.manager.sendSocketMessage({ type: "get_states" });
    // Wrapped at once, so the rejection already has a handler while the test awaits another
    // request.
    const failed = failureOf(h.manager.sendSocketMessage({ type: "get_config" }));
    const user = h.manager.sendSocketMessage({ type: "auth/current_user" });
    expect(await user).toMatchObject({ name: "Demo" });
    const error = await failed;
    expect(error).toBeInstanceOf(ServerReplyError);
    // A refusal by the server is a plain reply error; it carries none of the actions that a
    // connection failure offers.
    expect(error).not.toBeInstanceOf(VRNException);
    expect(errorText(error)).toBe("not_found: Nothing here");
    expect(await states).toEqual(["late"]);
    // The first three frames are the auth and the two subscriptions. The rest show that ids are
    // given in the order of the requests, whatever the order of the replies.
    expect(
      h
        .sentData(1)
        .slice(3)
        .map((m) => [m.id, m.type]),
    ).toEqual([
      [3, "get_states"],
      [4, "get_config"],
      [5, "auth/current_user"],
    ]);
    expect(h.connections()).toBe(1);
  });

  it("hands every state_changed and lovelace_updated event to its hooks, others not", async () => {
    h.setUp({ token: DEMO_TOKEN });
    const changes: unknown[] = [];
    const served: string[] = [];
    let lovelace = 0;
    // The hooks are set before connecting, so no event can arrive ahead of them.
    h.manager.onStateChangeCallback = (data) => changes.push(data);
    h.manager.onLovelaceUpdatedCallback = () => lovelace++;
    h.manager.onServerEvent((event) => served.push(event.event_type));
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    h.server.setState("light.kitchen_lights", "off");
    h.server.setLovelaceConfig({ title: "New", views: [] });
    // Sent on the app's own subscriptions, so only the app's choice keeps it out.
    h.server.pushEvent("call_service", { domain: "light" }, { everySubscription: true });
    // Waiting for the dashboard event puts the second light change clearly after it, which fixes
    // the order expected below.
    await vi.waitFor(() => expect(lovelace).toBe(1));
    h.server.setState("light.kitchen_lights", "on");
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    expect(changes).toEqual([
      expect.objectContaining({
        entity_id: "light.kitchen_lights",
        new_state: expect.objectContaining({ state: "off" }),
      }),
      expect.objectContaining({ new_state: expect.objectContaining({ state: "on" }) }),
    ]);
    // The call_service event was pushed before the last state change. As that later change has
    // arrived, the missing entry was left out and is not just late.
    expect(served).toEqual(["state_changed", "lovelace_updated", "state_changed"]);
  });

  it("fails with the server's message and Retry/Relogin when the token is refused", async () => {
    h.setUp({ token: "not-a-valid-token" });
    const error = await failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    expect((error as Error).message).toBe("Invalid access token or password");
    expect(actions(error)).toEqual([
      ["Retry", 0],
      ["Relogin", 5],
    ]);
    expect(h.manager.isConnected).toBe(false);
  });

  it("fails with the opening failure and Try again when the server refuses the socket", async () => {
    h.setUp({ token: DEMO_TOKEN });
    h.server.refuseConnections(true);
    const error = await failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    expect(error).toBeInstanceOf(VRNException);
    // The wording is left open; the test asks just that there is a message.
    expect((error as Error).message).not.toBe("");
    expect(actions(error)).toEqual([["Try again", 0]]);
  });

  it("times out a handshake that never ends after 15 s, and then starts afresh", async () => {
    // The clock is faked before setUp, so the timers of the handshake are on it from the start.
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    h.server.silentAuth(true);
    const pending = failureOf(h.manager.init({ loadSettings: true, forceReconnect: true }));
    await vi.waitFor(() => expect(h.connections()).toBe(1));
    // The two steps end at 14.9 s and 15.1 s, a little off the limit, because vi.waitFor itself
    // moves a faked clock while it polls.
    await vi.advanceTimersByTimeAsync(14_900);
    let done = false;
    void pending.then(() => {
      done = true;
    });
    // Moving by 0 ms lets promises that have already settled run their callbacks; without it the
    // flag could still be false after a timeout that came too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    const error = await pending;
    expect((error as Error).message).toBe("Connection timeout");
    expect(actions(error)).toEqual([["Try again", 0]]);

    h.server.silentAuth(false);
    vi.useRealTimers();
    // No forced reconnect is asked for: the timed-out attempt must leave nothing behind that this
    // call would join, so a second socket is opened.
    await h.manager.init({ loadSettings: false });
    expect(h.manager.isConnected).toBe(true);
    expect(h.connections()).toBe(2);
  });

  it("reports a socket dropped by the server once, and fails the request waiting on it", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    h.server.scriptCommand("get_states", { noReply: true }, { once: true });
    const waiting = failureOf(h.manager.sendSocketMessage({ type: "get_states" }));
    // Four frames are the auth, two subscriptions and the request. Dropping the sockets sooner
    // could hit the request before it was sent.
    await vi.waitFor(() => expect(h.sent(1)).toHaveLength(4));
    h.server.dropSockets();
    const error = await waiting;
    expect((error as Error).message).toBe("Unable to connect to Home Assistant");
    // Leaves time for a second error event to turn up, since the lost socket and the failed
    // request could each have raised one.
    await settle();
    expect(errors.map((e) => [e.error.message, actions(e.error)])).toEqual([
      ["Unable to connect to Home Assistant", [["Try again", 0]]],
    ]);
    expect(h.manager.isConnected).toBe(false);
  });

  it("reconnects for a request made while disconnected; its id comes after the new subscriptions", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    h.server.dropSockets();
    // The manager has to notice the loss first, or the requests would go out on the dead socket
    // and no reconnect would be tested.
    await vi.waitFor(() => expect(h.manager.isConnected).toBe(false));
    const config = h.manager.sendSocketMessage({ type: "get_config" });
    const user = h.manager.sendSocketMessage({ type: "auth/current_user" });
    expect(await config).toMatchObject({ location_name: expect.any(String) });
    expect(await user).toMatchObject({ name: "Demo" });
    // Two requests, one new connection.
    expect(h.connections()).toBe(2);
    // The new subscriptions take 3 and 4, so the waiting requests get 5 and 6: an id is given when
    // a message is sent, not when it is asked for.
    expect(h.sent(2)).toEqual([
      `{"type":"auth","access_token":"${DEMO_TOKEN}"}`,
      '{"type":"subscribe_events","id":3,"event_type":"lovelace_updated"}',
      '{"type":"subscribe_events","id":4,"event_type":"state_changed"}',
      '{"type":"get_config","id":5}',
      '{"type":"auth/current_user","id":6}',
    ]);
  });

  it("fails a request with No connection when the reconnect cannot be made", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    h.server.dropSockets();
    await vi.waitFor(() => expect(h.manager.isConnected).toBe(false));
    h.server.refuseConnections(true);
    const error = await failureOf(h.manager.sendSocketMessage({ type: "get_config" }));
    // The caller learns that there is no connection and is offered Reconnect, unlike a failed
    // init, which offers Try again.
    expect((error as Error).message).toBe("No connection to Home Assistant");
    expect(actions(error)).toEqual([["Reconnect", 0]]);
  });

  it("gives a second forced reconnect during a handshake a fresh attempt, and the first call its outcome", async () => {
    h.setUp({ token: DEMO_TOKEN });
    // Slow answers to the subscriptions hold the first handshake open long enough for the second
    // call to cut in.
    h.server.scriptCommand("subscribe_events", { delayMs: 300 });
    const started = Date.now();
    const first = h.manager.init({ loadSettings: true, forceReconnect: true });
    // Polled every 5 ms, because the second call must come within those 300 ms.
    await vi.waitFor(() => expect(h.sent(1).length).toBeGreaterThanOrEqual(1), { interval: 5 });
    h.server.clearScripts();
    const second = h.manager.init({ loadSettings: true, forceReconnect: true });
    // Both calls must resolve: the first one takes the outcome of the attempt that replaced its
    // own and is not rejected.
    await Promise.all([first, second]);
    // Far below the 15 s timeout, so the first call cannot have been waiting for that to run out.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(h.manager.isConnected).toBe(true);
    expect(h.connections()).toBe(2);
    // Ids keep rising across the two sockets.
    const ids = [...h.sentData(1), ...h.sentData(2)].map((m) => m.id).filter((id) => id !== undefined);
    // Auth frames have no id and were filtered out. The comparison is numeric because the default
    // sort goes by text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
    await settle();
    // Giving up the first socket is the app's own doing and must not be announced as a lost
    // connection.
    expect(errors).toEqual([]);
  });

  it("logs out without an error event, forgets the token, and keeps counting ids", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    await h.manager.logout();
    expect(h.manager._token).toBeUndefined();
    // The token has to go from storage as well as from memory, or the next start would log in
    // again.
    expect(await h.platform.secureStorage.read("vrn_llt")).toBeUndefined();
    await settle();
    expect(errors).toEqual([]);
    // Put back by hand, so that the login below has a token to read.
    await h.platform.secureStorage.write("vrn_llt", DEMO_TOKEN);
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    // After the auth frame come ids 3 and 4, not 1 and 2: the counter outlives the logout.
    expect(
      h
        .sentData(2)
        .slice(1)
        .map((m) => m.id),
    ).toEqual([3, 4]);
  });
});

describe("the keep-alive ping", () => {
  const h = useServer();
  const errors = collect(ShowErrorEvent);

  it("pings every 15 s once connected, and treats a missing pong like a dropped socket", async () => {
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    await vi.advanceTimersByTimeAsync(14_000);
    // One second before the first ping is due, there are still just the auth and the two
    // subscriptions.
    expect(h.sent(1)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(h.sent(1).at(-1)).toBe('{"id":3,"type":"ping"}'));
    // The pong repeats the id of its ping, and pings draw on the same counter as requests.
    await vi.waitFor(() => expect(h.server.frames().at(-1)?.data).toEqual({ id: 3, type: "pong" }));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(h.sent(1).at(-1)).toBe('{"id":4,"type":"ping"}'));
    await vi.waitFor(() => expect(h.server.frames().at(-1)?.data).toEqual({ id: 4, type: "pong" }));
    expect(h.manager.isConnected).toBe(true);

    // The server stops answering pings.
    h.server.scriptCommand("ping", { noReply: true });
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(h.sent(1).at(-1)).toBe('{"id":5,"type":"ping"}'));
    // 14 s after the unanswered ping the connection still counts as up. By 18 s at the latest it
    // must be given up, which the next two steps cover.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(h.manager.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.manager.isConnected).toBe(false);
    // A moment more for the error event to be delivered; it has to come once, with the same text
    // as for a socket the server dropped.
    await vi.advanceTimersByTimeAsync(10);
    expect(errors.map((e) => e.error.message)).toEqual(["Unable to connect to Home Assistant"]);
  });

  it("stops pinging while the app is paused and pings at once on resume", async () => {
    vi.useFakeTimers(FAKE);
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    h.platform.lifecycle.pauseApp();
    // A minute would hold four pings; none may be sent, and the connection must still count as up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sent(1)).toHaveLength(3);
    expect(h.manager.isConnected).toBe(true);
    h.platform.lifecycle.resumeApp();
    // The clock has not been moved by 15 s here, so this ping comes from the resume itself and not
    // from the interval.
    await vi.waitFor(() => expect(h.sent(1).at(-1)).toBe('{"id":3,"type":"ping"}'));
    await vi.waitFor(() => expect(h.server.frames().at(-1)?.data).toEqual({ id: 3, type: "pong" }));
    // After that first ping the usual 15 s rhythm has to start again.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(h.sent(1).at(-1)).toBe('{"id":4,"type":"ping"}'));
    // The silence of the pause must not be taken for a missing pong.
    expect(errors).toEqual([]);
  });
});
