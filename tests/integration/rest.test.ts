/*
 * Exercises the manager's service calls, plain posts and history requests over HTTP against the
 * test server. A test first sets up the manager with a token and lets init connect, then makes one
 * REST call and compares three things: what the server received, what the caller got back and
 * which events were announced. Events are read after settle(), so that late ones are counted too.
 * Tests for refused requests swap the manager's token after connecting, so the connection itself
 * succeeds and the REST call alone is turned down.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../src/platform/http_client";
import { NotifyServiceCallEvent, ServiceCallFailedEvent, ShowErrorEvent } from "../../src/types/events";
import { VRNException } from "../../src/types/ha_error";
import { collect, DEMO_TOKEN, failureOf, settle, useServer } from "./connection_helpers";

describe("REST calls against the test server", () => {
  const h = useServer();
  const notices = collect(NotifyServiceCallEvent);
  const errors = collect(ShowErrorEvent);
  const failures = collect(ServiceCallFailedEvent);

  async function connected(token = DEMO_TOKEN) {
    h.setUp({ token });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
  }
  // Leaves out the requests made while connecting, so the first entry is the call under test.
  const calls = () => h.server.requests().filter((r) => r.path.startsWith("/api/services/"));

  it("posts entity id first and the data in order, as UTF-8 JSON with the bearer token", async () => {
    await connected();
    const reply = await h.manager.callService({
      domain: "light",
      service: "turn_on",
      entityId: "light.kitchen",
      data: { brightness: 128 },
    });
    expect(Array.isArray(JSON.parse(reply))).toBe(true);
    // The state is polled rather than read once, so the test does not depend on the light having
    // changed by the time the reply arrives.
    await vi.waitFor(() => expect(h.server.getState("light.kitchen")?.attributes.brightness).toBe(128));
    const [call] = calls();
    expect(call?.path).toBe("/api/services/light/turn_on");
    // Comparing the raw text instead of a parsed object checks the key order as well: entity_id
    // comes before the data.
    expect(call?.body).toBe('{"entity_id":"light.kitchen","brightness":128}');
    expect(call?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(call?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    await settle();
    expect(notices.map((n) => [n.domain, n.service, n.entityId])).toEqual([
      ["light", "turn_on", "light.kitchen"],
    ]);
  });

  it("sends no body at all when there is neither entity nor data, and still announces the call", async () => {
    await connected();
    // Whether the server accepts this call does not matter here; the request and the announcement
    // are checked either way.
    await h.manager
      .callService({ domain: "homeassistant", service: "check_config", data: {} })
      .catch(() => undefined);
    const [call] = calls();
    expect(call?.path).toBe("/api/services/homeassistant/check_config");
    expect(call?.body).toBe("");
    // With no body there is no text to name a charset for, unlike the light call above, whose type
    // ends in charset=utf-8.
    expect(call?.headers["content-type"]).toBe("application/json");
    await settle();
    expect(notices.map((n) => [n.domain, n.service, n.entityId])).toEqual([
      ["homeassistant", "check_config", undefined],
    ]);
  });

  it.each([
    ["an unknown service (400)", DEMO_TOKEN, "light", "explode"],
    ["a refused token (401)", "expired-token", "light", "turn_on"],
  ])(
    "fails %s with a VRNException and Try again, never as the connection's error bar",
    async (_case, token, domain, service) => {
      await connected();
      // For the unknown service this puts the same valid token back; for the other case the
      // already connected manager now sends a token the server refuses.
      h.manager._token = token;
      const error = await failureOf(h.manager.callService({ domain, service, entityId: "light.kitchen" }));
      expect(error).toBeInstanceOf(VRNException);
      expect((error as VRNException).actions.map((a) => [a.title, a.type])).toEqual([["Try again", 0]]);
      // The pattern covers both rows: 400 for the unknown service and 401 for the token.
      expect((error as Error).message).toMatch(/^HttpError: HTTP status 40[01]$/);
      await settle();
      expect(errors).toEqual([]);
    },
  );

  it("fails a 500 reply the same way, and the entity stays as it was", async () => {
    await connected();
    h.server.scriptHttp("POST", "/api/services/switch/turn_on", { status: 500, body: "Internal error" });
    // Read before the call, so the later comparison holds whichever state the switch starts in.
    const before = h.server.getState("switch.coffee_maker")?.state;
    const error = await failureOf(
      h.manager.callService({ domain: "switch", service: "turn_on", entityId: "switch.coffee_maker" }),
    );
    expect(error).toBeInstanceOf(VRNException);
    expect((error as Error).message).toBe("HttpError: HTTP status 500");
    expect((error as VRNException).actions.map((a) => [a.title, a.type])).toEqual([["Try again", 0]]);
    expect(h.server.getState("switch.coffee_maker")?.state).toBe(before);
    await settle();
    expect(errors).toEqual([]);
  });

  it("announces a call the server refuses (a demo player's seek, 500) with the failure the call ends with", async () => {
    await connected();
    const error = await failureOf(
      h.manager.callService({
        domain: "media_player",
        service: "media_seek",
        entityId: "media_player.bedroom",
        data: { seek_position: 90 },
      }),
    );
    await settle();
    // The event carries the same failure the caller receives, so a listener and the caller report
    // one cause.
    expect(failures.map((f) => [f.domain, f.service, f.entityId, f.error])).toEqual([
      ["media_player", "media_seek", "media_player.bedroom", error],
    ]);
    // The error's own message keeps the HttpError prefix, while the event's message names the
    // service and leaves the prefix out.
    expect(failures[0]?.error.message).toBe("HttpError: HTTP status 500");
    // The server's page of trouble is said by its status alone.
    expect(failures[0]?.message).toBe("Calling media_player.media_seek failed: HTTP status 500");
    // The seek asked for 90, and the position is still 300, so the refused call changed nothing.
    expect(h.server.getState("media_player.bedroom")?.attributes.media_position).toBe(300);
    expect(errors).toEqual([]);
  });

  it("announces no failure for a call that went through", async () => {
    await connected();
    await h.manager.callService({ domain: "switch", service: "turn_off", entityId: "switch.coffee_maker" });
    await settle();
    expect(failures).toEqual([]);
  });

  // Domain and service become parts of the request path, so names that do not fit are refused
  // before sending. URL parsing would fold /api/services/light/turn_on/../../config into
  // /api/services/config, a different address from the one named.
  it.each([
    ["light", "turn_on/../../config"],
    ["Light", "turn_on"],
    ["light", ""],
    ["../api", "x"],
  ])("sends nothing for the service %s.%s", async (domain, service) => {
    await connected();
    const error = await failureOf(h.manager.callService({ domain, service, entityId: "light.kitchen" }));
    expect(error).toBeInstanceOf(VRNException);
    expect(calls()).toEqual([]);
  });

  it("sendHTTPPost without the auth header sends none, and a refused post fails with its status readable", async () => {
    await connected();
    const failed = await failureOf(
      h.manager.sendHTTPPost({
        endPoint: "/api/services/light/turn_on",
        data: "{}",
        includeAuthHeader: false,
      }),
    );
    // sendHTTPPost passes the HttpError on as it is, so the status can be read from it;
    // callService wraps its failures in a VRNException.
    expect(failed).toBeInstanceOf(HttpError);
    expect((failed as HttpError).statusCode).toBe(401);
    const [call] = calls();
    expect(call?.headers.authorization).toBeUndefined();
  });
});

describe("the history request against the test server", () => {
  const h = useServer();

  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Two offsets are allowed per zone so the test passes in summer and winter: Berlin is +0100 or
  // +0200, St. John's -0330 or -0230. UTC is written as Z, not +0000. The half-hour zone shows
  // that minutes of the offset are kept.
  it.each([
    ["Europe/Berlin", /\+0[12]00$/],
    ["UTC", /:\d{2}Z$/],
    ["America/St_Johns", /-0[23]30$/],
  ])("asks in %s for the last 24 hours from the local start time", async (tz, zonePattern) => {
    // Node applies a changed TZ to later date calls, so it has to be set before getHistory works
    // out the start time.
    process.env.TZ = tz;
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    const before = Date.now();
    const history = await h.manager.getHistory("sensor.outside_temperature");
    const [request] = h.server.requests().filter((r) => r.path.startsWith("/api/history/"));
    // If no history request was made, start is empty and the pattern check below fails with a
    // readable message.
    const start = request?.path.replace("/api/history/period/", "") ?? "";
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{4})$/);
    expect(start).toMatch(zonePattern);
    // The standard date format wants a colon in the offset, so +0200 becomes +02:00 before
    // parsing; a time ending in Z is left alone.
    const asked = Date.parse(start.replace(/([+-]\d{2})(\d{2})$/, "$1:$2"));
    // 86,400,000 ms is 24 hours. The start time has whole seconds only, so up to one second is
    // lost to rounding, and the two-second margin also covers the time between reading the clock
    // and building the request.
    expect(Math.abs(before - 86_400_000 - asked)).toBeLessThan(2_000);
    expect(request?.query.filter_entity_id).toBe("sensor.outside_temperature");
    expect(request?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    // The reply is a list of lists: the outer one has an entry per entity, the inner one that
    // entity's states.
    expect((history[0] as { entity_id: string }[])[0]?.entity_id).toBe("sensor.outside_temperature");
  });

  it.each([
    ["a [] reply (an unknown entity)", "sensor.nothing_here"],
    ["an object reply (an entity id the server refuses)", "not an id"],
  ])("gives an empty list for %s", async (_case, entityId) => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    const history = await h.manager.getHistory(entityId);
    // Both replies are valid JSON without any history in them, so the caller gets an empty list
    // and no error.
    expect(history).toEqual([]);
  });

  it("fails when the reply is not JSON", async () => {
    h.setUp({ token: DEMO_TOKEN });
    await h.manager.init({ loadSettings: true, forceReconnect: true });
    // The token is swapped after connecting, so the history request is the one refused.
    // SyntaxError is what JSON.parse throws, so the failure arises from reading the reply's text,
    // and callers cannot expect an HttpError here.
    h.manager._token = "refused";
    await expect(h.manager.getHistory("sensor.outside_temperature")).rejects.toBeInstanceOf(SyntaxError);
  });
});
