/*
 * Checks the exact text of what goes to the server: service call bodies, service names, the login
 * address and the history path with its start time. Most cases are tables of input and expected
 * result. The start-time cases change the process time zone, so they depend on each zone being set
 * before any date is made.
 */
import { afterAll, describe, expect, it } from "vitest";
import { buildOauthUrl } from "./connection_addresses";
import { historyPath, historyStartTime, isServiceName, serviceCallBody } from "./rest_requests";

describe("serviceCallBody", () => {
  it.each([
    [
      "entity id first, then the data in order",
      "light.kitchen",
      { brightness: 128, transition: 2.5 },
      '{"entity_id":"light.kitchen","brightness":128,"transition":2.5}',
    ],
    [
      "an entity_id in the data takes the first place, once",
      "light.a",
      { brightness: 1, entity_id: "light.b" },
      '{"entity_id":"light.b","brightness":1}',
    ],
    [
      "integer-like keys keep their place",
      undefined,
      new Map<string, unknown>([
        ["b", 1],
        ["2", 2],
        ["a", 3],
      ]),
      '{"b":1,"2":2,"a":3}',
    ],
    ["data without an entity", undefined, { option: "Ünïcode" }, '{"option":"Ünïcode"}'],
    ["no entity and no data: no body", undefined, undefined, undefined],
    ["no entity and empty data: no body", undefined, {}, undefined],
  ])("%s", (_case, entityId, data, expected) => {
    // Comparing strings, not parsed objects, is what makes the key order part of the test.
    expect(serviceCallBody(entityId, data)).toBe(expected);
  });
});

describe("isServiceName", () => {
  it.each([
    ["turn_on", true],
    ["media_player", true],
    ["zha2", true],
    ["", false],
    ["Turn_on", false],
    ["turn_on/../../config", false],
    ["turn on", false],
    ["light.turn_on", false],
  ])("%j is %s", (name, valid) => {
    // The pattern must match the whole name, so one slash, space, dot or capital letter is enough
    // to refuse it.
    expect(isServiceName(name)).toBe(valid);
  });
});

describe("the login address", () => {
  it("percent-encodes the client id and the redirect as URI components", () => {
    // As URI components, ":" becomes %3A and "/" becomes %2F.
    expect(buildOauthUrl("http://ha.local:8123", "https://app.example:8443")).toBe(
      "http://ha.local:8123/auth/authorize?client_id=https%3A%2F%2Fapp.example%3A8443" +
        "&redirect_uri=https%3A%2F%2Fapp.example%3A8443%2Fservice%2Fauth_callback.html",
    );
  });
});

describe("the history start time", () => {
  const originalTz = process.env.TZ;
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  // Each zone is set before its dates are made; Node reads TZ afresh when it changes.
  it.each([
    ["Europe/Berlin", "2024-06-04T05:06:07", "2024-06-03T05:06:07+0200"],
    ["Europe/Berlin", "2024-01-04T05:06:07", "2024-01-03T05:06:07+0100"],
    // 24 hours before a spring-forward morning lands an hour earlier on the clock, in the old offset.
    ["Europe/Berlin", "2024-03-31T12:00:00", "2024-03-30T11:00:00+0100"],
    ["UTC", "2024-06-04T05:06:07", "2024-06-03T05:06:07Z"],
    ["Asia/Kolkata", "2024-06-01T00:30:00", "2024-05-31T00:30:00+0530"],
    ["America/St_Johns", "2024-01-01T23:59:59", "2023-12-31T23:59:59-0330"],
    ["America/Los_Angeles", "2024-03-01T00:00:00", "2024-02-29T00:00:00-0800"],
  ])("in %s, 24 hours before %s is %s", (zone, localNow, expected) => {
    process.env.TZ = zone;
    // The text has no offset, so it is read as local time in the zone just set.
    const now = new Date(localNow);
    // St. John's is 210 minutes behind UTC: 210 / 60 gives 3 whole hours and 30 minutes are left,
    // hence "-0330".
    expect(historyStartTime(new Date(now.getTime() - 86_400_000))).toBe(expected);
  });

  it("puts the start time in the path as is and encodes the entity id", () => {
    // The "+" of the offset stays unescaped in the path.
    expect(historyPath("2024-06-03T05:06:07+0200", "sensor.temp")).toBe(
      "/api/history/period/2024-06-03T05:06:07+0200?&filter_entity_id=sensor.temp",
    );
    // Encoding "&" and "=" keeps the entity id from adding a query parameter of its own.
    expect(historyPath("2024-06-03T05:06:07Z", "sensor.a&x=1")).toBe(
      "/api/history/period/2024-06-03T05:06:07Z?&filter_entity_id=sensor.a%26x%3D1",
    );
  });
});
