/*
 * Feeds scripted HTTP replies to the app's two kinds of REST call and checks how each promise
 * settles. The tables `FAILING` and `ODD_SUCCESS` hold the replies, and a scripted reply is used
 * once, so repeating the call straight afterwards shows whether the app recovered. Service calls
 * must tell an error status from a strange body with status 200; history reads may end either way,
 * as long as they end. Failure texts are handed to `app.record`.
 */
import { describe, expect, it } from "vitest";
import type { ScriptedHttpReply } from "../../dev/server";
import { ServiceCallFailedEvent } from "../../src/types/events";
import { VRNException } from "../../src/types/ha_error";
import { getEventBus } from "../../src/utils/event_bus.class";
import {
  expectActionableFailure,
  expectNothingLost,
  SETTLE_LIMIT_MS,
  settled,
  startFaultyHome,
  waitFor,
} from "./fault_harness";

// REST replies of every bad kind, on a service call and on a history read: each settles, a failed call
// is an error with "Try again", the live socket and the stored settings stay, and the next call works.

const app = startFaultyHome(import.meta.filename);

const HTML_500 =
  "<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Oops</h1></body></html>";

/**
 * The bodies differ on purpose between plain text, JSON, HTML and nothing, since the message is
 * expected to come from the status and not from the body.
 */
const FAILING: [string, ScriptedHttpReply][] = [
  ["401", { status: 401, body: "401: Unauthorized", contentType: "text/plain" }],
  ["403", { status: 403, body: '{"message":"Forbidden"}' }],
  ["404", { status: 404, body: "404: Not Found", contentType: "text/plain" }],
  ["500 with an HTML body", { status: 500, body: HTML_500, contentType: "text/html" }],
  ["502 with an empty body", { status: 502, body: "" }],
];

/**
 * Here the status says success and only the body is wrong. In the last entry the header names
 * latin1 while the `encoding` given to the server is UTF-16LE, so decoding by the header gives
 * garbled text.
 */
const ODD_SUCCESS: [string, ScriptedHttpReply][] = [
  ["a body that is not JSON", { status: 200, body: "<html>surprise</html>", contentType: "text/html" }],
  ["an empty body", { status: 200, body: "" }],
  [
    "a wrong charset",
    {
      status: 200,
      body: '[{"entity_id":"light.kitchen","state":"ön"}]',
      contentType: "application/json; charset=latin1",
      encoding: "utf16le",
    },
  ],
];

const call = () =>
  app.connection.callService({ domain: "light", service: "toggle", entityId: "light.kitchen" });
const SERVICE_PATH = "/api/services/light/toggle";

describe("service calls", () => {
  it.each(FAILING)(
    "%s: fails with the status and Try again, said to the bottom bar; the next call works",
    async (_name, reply) => {
      expect(await app.load()).toBeUndefined();
      const announced: ServiceCallFailedEvent[] = [];
      // Listening starts before the call so that the event cannot be missed, and `stop` is called
      // before the assertions so that a failing one does not leave the listener on the shared bus.
      const stop = getEventBus().on(ServiceCallFailedEvent, (event) => announced.push(event));
      app.server.scriptHttp("POST", SERVICE_PATH, reply, { once: true });
      const failure = expectActionableFailure(await settled(call(), SETTLE_LIMIT_MS));
      app.record(failure.toString());
      expect(failure.message).toContain(`HTTP status ${reply.status}`);
      await waitFor(() => announced.length > 0);
      stop();
      // The list must hold exactly one event, so a failure announced twice fails the test. Its
      // error must also match the one the caller received.
      expect(announced.map((event) => [event.domain, event.service, event.error])).toEqual([
        ["light", "toggle", failure],
      ]);
      expect(app.connection.isConnected).toBe(true);
      await expect(call()).resolves.toContain("light.kitchen");
      await expectNothingLost(app);
    },
  );

  it("a reply cut short fails with Try again, never hangs", async () => {
    expect(await app.load()).toBeUndefined();
    // The whole body would be valid JSON: 2000 items of 30 characters, a closing empty object
    // after the last comma, and the brackets, 60,004 characters in all. What fails is therefore
    // the transfer, not the syntax.
    app.server.scriptHttp(
      "POST",
      SERVICE_PATH,
      { status: 200, body: `[${'{"entity_id":"light.kitchen"},'.repeat(2000)}{}]`, cutShort: true },
      { once: true },
    );
    const failure = expectActionableFailure(await settled(call(), SETTLE_LIMIT_MS));
    app.record(failure.toString());
    await expect(call()).resolves.toContain("light.kitchen");
    await expectNothingLost(app);
  });

  it.each(ODD_SUCCESS)("%s on success: the call completes; no crash", async (_name, reply) => {
    expect(await app.load()).toBeUndefined();
    app.server.scriptHttp("POST", SERVICE_PATH, reply, { once: true });
    // Undefined means fulfilled: with status 200 the service has run, so an unreadable body must
    // not be reported as a failed call.
    expect(await settled(call(), SETTLE_LIMIT_MS)).toBeUndefined();
    await expect(call()).resolves.toContain("light.kitchen");
  });

  it("an invalid service name sends nothing and fails like a failed call", async () => {
    expect(await app.load()).toBeUndefined();
    // Requests made while loading are dropped first, so that the filter below sees only what this
    // call sent.
    app.server.clearRecords();
    const failure = await settled(
      app.connection.callService({ domain: "../../api/config", service: "x" }),
      SETTLE_LIMIT_MS,
    );
    expectActionableFailure(failure);
    expect(app.server.requests().filter((request) => request.path.includes("config"))).toEqual([]);
  });
});

describe("history reads", () => {
  const HISTORY = "/api/history/period/*";

  // Eight replies in all, five failing and three odd. The test does not fix which of them reject,
  // because a list and an error are both accepted.
  it.each([...FAILING, ...ODD_SUCCESS])(
    "%s: settles with a list or a failure, never hangs",
    async (_name, reply) => {
      expect(await app.load()).toBeUndefined();
      app.server.scriptHttp("GET", HISTORY, reply, { once: true });
      const read = app.connection.getHistory("sensor.outside_temperature");
      const outcome = await settled(read, SETTLE_LIMIT_MS);
      // Awaiting `read` again is fine: the promise has already been fulfilled and gives the same
      // list without a second request.
      if (outcome === undefined) expect(Array.isArray(await read)).toBe(true);
      else {
        expect(outcome).toBeInstanceOf(Error);
        app.record(String(outcome));
        expect(outcome).not.toBeInstanceOf(VRNException);
      }
      const after = await app.connection.getHistory("sensor.outside_temperature");
      expect(after.length).toBe(1);
    },
  );

  it("a history reply cut short settles", async () => {
    expect(await app.load()).toBeUndefined();
    app.server.scriptHttp(
      "GET",
      HISTORY,
      { status: 200, body: `[[${'{"state":"1"},'.repeat(3000)}{}]]`, cutShort: true },
      { once: true },
    );
    // The outcome is left open. What counts is that the read ends within the limit and that the
    // next one works.
    await settled(app.connection.getHistory("sensor.outside_temperature"), SETTLE_LIMIT_MS);
    expect((await app.connection.getHistory("sensor.outside_temperature")).length).toBe(1);
  });
});
