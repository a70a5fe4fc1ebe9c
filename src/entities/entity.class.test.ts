/*
 * Checks how `Entity` turns a server state object into the texts, numbers and addresses a row
 * shows, and how it signals later updates. Cases start from `entity`, which fills in a plain state
 * object, or from `fromJson`, which decodes JSON text when the difference between 21 and 21.0
 * matters. Card rows come from the named constructors instead, and the chart kinds go through
 * `EntityCollection`. Tests that need a set clock or held-back timers switch to fake ones and
 * restore the real ones in `finally`, so later tests are unaffected.
 */
import { describe, expect, it, vi } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import { parseServerJson } from "../utils/server_json";
import { Entity, type RawState } from "./entity.class";
import { StatelessEntityType } from "./stateless_entity_type";

/**
 * Has no trailing slash: a picture path that starts with "/" is appended directly, and any other
 * gets a slash put in between.
 */
const HOST = "http://ha.local:8123";

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default. The
 * missing-state and missing-time cases rely on this.
 */
function entity(raw: Partial<RawState> & { attributes?: Record<string, unknown> }): Entity {
  return Entity.create(
    { entity_id: "binary_sensor.front", state: "on", last_updated: "2026-01-01T00:00:00+00:00", ...raw },
    HOST,
  );
}

/** An entity decoded from server JSON text, so the number kinds are the server's own. */
function fromJson(attributes: string): Entity {
  // The attributes text is spliced in unquoted, so it must itself be a valid JSON object. There is
  // no `last_updated` here.
  return Entity.create(
    parseServerJson(`{"entity_id":"sensor.x","state":"1","attributes":${attributes}}`) as RawState,
    HOST,
  );
}

describe("state and display state", () => {
  // The lookup by "device_class.state" comes first and is case-sensitive, so "Door" finds nothing
  // and "on" is shown as it came. The test for "unknown" comes after it and ignores case, while
  // "unavailable" passes through unchanged.
  it.each([
    ["door", "on", "Open"],
    ["door", "off", "Closed"],
    ["light", "off", "No light"],
    ["battery", "on", "Low"],
    ["plug", "on", "Plugged in"],
    ["problem", "off", "OK"],
    ["door", "unavailable", "unavailable"],
    [undefined, "on", "on"],
    [undefined, "unknown", "-"],
    [undefined, "UnKnown", "-"],
    ["door", "Unknown", "-"],
    ["Door", "on", "on"],
  ])("device class %s with state %s shows %s", (deviceClass, state, shown) => {
    const e = entity({ state, attributes: deviceClass ? { device_class: deviceClass } : {} });
    expect(e.displayState).toBe(shown);
  });

  it.each([
    [true, "on"],
    [false, "off"],
    ["playing", "playing"],
    [null, "unknown"],
    [undefined, "unknown"],
  ])("a state of %j is kept as %s", (state, text) => {
    expect(entity({ state: state as RawState["state"] }).state).toBe(text);
  });

  it("takes the domain before the first dot, or the whole id", () => {
    expect(entity({ entity_id: "media_player.tv.left" }).domain).toBe("media_player");
    expect(entity({ entity_id: "weird" }).domain).toBe("weird");
  });

  // `typeof null` is "object", so the map test has to exclude null itself; otherwise reading
  // `device_class` from it would throw.
  it("counts a null attributes map as none", () => {
    const e = entity({ attributes: null as unknown as Record<string, unknown> });
    expect(e.attributes).toEqual({});
    expect(e.deviceClass).toBeUndefined();
  });

  // The id is checked before any field is set, so a refused state object neither changes the
  // entity nor reaches its subscribers.
  it("refuses a state object without a text entity id", () => {
    expect(() => Entity.create({ state: "on" }, HOST)).toThrow(TypeError);
  });
});

describe("entity picture address", () => {
  // Just http and https addresses, in either letter case, are kept whole. Other text counts as a
  // path on the host, so "javascript:alert(1)" ends up behind the host and a slash.
  it.each([
    ["/api/camera_proxy/camera.door", `${HOST}/api/camera_proxy/camera.door`],
    ["local/me.png", `${HOST}/local/me.png`],
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["HTTP://cdn.example.com/a.png", "HTTP://cdn.example.com/a.png"],
    ["javascript:alert(1)", `${HOST}/javascript:alert(1)`],
    [null, undefined],
    [undefined, undefined],
  ])("%s gives %s", (picture, address) => {
    const attributes = picture === undefined ? {} : { entity_picture: picture };
    expect(entity({ attributes }).entityPicture).toBe(address);
  });
});

describe("names and typed attributes", () => {
  // The order is `friendly_name`, then `name`, then the id. For "light.front_door.extra" the id
  // gives the piece between the first two dots, "front_door", with underscores turned into spaces.
  it.each([
    [{ friendly_name: "Front door" }, "light.front_door", "Front door"],
    [{ name: "By name" }, "light.front_door", "By name"],
    [{ friendly_name: null, name: "By name" }, "light.front_door", "By name"],
    [{}, "light.front_door", "front door"],
    [{}, "light.front_door.extra", "front door"],
    [{ friendly_name: "  " }, "light.front_door", "front door"],
    [{ friendly_name: "", name: "By name" }, "light.front_door", "By name"],
    [{ friendly_name: 5 }, "light.front_door", "5"],
  ])("%j on %s is named %s", (attributes, id, name) => {
    expect(entity({ entity_id: id, attributes }).displayName).toBe(name);
  });

  // A JavaScript number cannot tell 21.0 from 21, so the text is looked up by container and key
  // rather than made from the value.
  it.each([
    ['{"t":21.0}', "t", "21.0"],
    ['{"t":21}', "t", "21"],
    ['{"t":21.5}', "t", "21.5"],
    ['{"t":"text"}', "t", "text"],
    ['{"t":true}', "t", "true"],
    ['{"t":null}', "t", "null"],
    ['{"t":[1.0,"a",2]}', "t", "[1.0, a, 2]"],
    ['{"t":{"a":1,"b":2.0}}', "t", "{a: 1, b: 2.0}"],
    ["{}", "t", "null"],
  ])("getAttribute of %s is %s", (attributes, name, text) => {
    expect(fromJson(attributes).getAttribute(name)).toBe(text);
  });

  // Numbers round with halves away from zero, so -2.5 gives -3 where `Math.round` would give -2.
  // Texts are not rounded: "12" parses, but "12.5" is no whole number and gives undefined.
  it.each([
    ['{"v":3.6}', 4],
    ['{"v":-2.5}', -3],
    ['{"v":2.5}', 3],
    ['{"v":12}', 12],
    ['{"v":"12"}', 12],
    ['{"v":"12.5"}', undefined],
    ['{"v":"abc"}', undefined],
    ['{"v":true}', undefined],
    ['{"v":null}', undefined],
    ["{}", undefined],
  ])("_getIntAttributeValue of %s is %s", (attributes, value) => {
    expect(fromJson(attributes)._getIntAttributeValue("v")).toBe(value);
  });

  // Text must match the decimal pattern before it is converted. Outer spaces and an exponent are
  // allowed, but "[1]" fails, although `Number([1])` would be 1.
  it.each([
    ['{"v":3}', 3],
    ['{"v":3.25}', 3.25],
    ['{"v":"7.5"}', 7.5],
    ['{"v":" 1e3 "}', 1000],
    ['{"v":"n/a"}', undefined],
    ['{"v":"NaN"}', undefined],
    ['{"v":[1]}', undefined],
    ["{}", undefined],
  ])("_getDoubleAttributeValue of %s is %s", (attributes, value) => {
    expect(fromJson(attributes)._getDoubleAttributeValue("v")).toBe(value);
  });

  // An empty list stays a list, while a missing or non-list value gives undefined, so callers can
  // tell the two apart.
  it.each([
    ['{"v":["a",1,2.0,null]}', ["a", "1", "2.0", "null"]],
    ['{"v":[]}', []],
    ['{"v":"a"}', undefined],
    ["{}", undefined],
  ])("getStringListAttributeValue of %s is %j", (attributes, list) => {
    expect(fromJson(attributes).getStringListAttributeValue("v")).toEqual(list);
  });

  it.each([
    [{ supported_features: 17 }, 17],
    [{ supported_features: "17" }, 0],
    [{ supported_features: null }, 0],
    [{}, 0],
  ])("supportedFeatures of %j is %d", (attributes, features) => {
    expect(entity({ attributes }).supportedFeatures).toBe(features);
  });

  // Text that is no number reads as 0, so callers cannot tell "on" from a real zero by this value.
  it.each([
    ["21.5", 21.5],
    ["-3", -3],
    ["on", 0],
    ["", 0],
  ])("doubleState of %s is %d", (state, value) => {
    expect(entity({ state }).doubleState).toBe(value);
  });

  it("reads icon, unit, hidden flag and member ids only in their own kinds", () => {
    const typed = entity({
      attributes: { icon: "mdi:door", unit_of_measurement: "°C", hidden: true, entity_id: ["a.b", 3, "c.d"] },
    });
    expect([typed.icon, typed.unitOfMeasurement, typed.isHidden, typed.childEntityIds]).toEqual([
      "mdi:door",
      "°C",
      true,
      ["a.b", "c.d"],
    ]);
    // Wrong kinds fall back instead of being converted: "yes" does not hide the entity, and a lone
    // id text gives no members.
    const odd = entity({
      attributes: { icon: 3, unit_of_measurement: null, hidden: "yes", entity_id: "a.b" },
    });
    expect([odd.icon, odd.unitOfMeasurement, odd.isHidden, odd.childEntityIds]).toEqual(["", "", false, []]);
  });
});

describe("lastUpdated texts", () => {
  const now = Date.parse("2026-03-10T12:00:00Z");
  // Each unit is truncated and the largest nonzero one is used: 10:30 is 90 minutes back, which
  // reads "1 hours ago". Times ahead of the clock keep their sign, and an offset is applied first,
  // so 13:00+01:00 equals 12:00Z.
  it.each([
    ["2026-03-10T10:30:00+00:00", "1 hours ago"],
    ["2026-03-10T11:59:30+00:00", "30 seconds ago"],
    ["2026-03-10T12:00:00.400000+00:00", "0 seconds ago"],
    ["2026-03-10T11:58:59+00:00", "1 minutes ago"],
    ["2026-03-07T11:00:00+00:00", "3 days ago"],
    ["2026-03-10T13:00:00+01:00", "0 seconds ago"],
    ["2026-03-10T12:05:00+00:00", "-5 minutes ago"],
    ["not a time", "-"],
    ["May 1 2026", "-"],
    [undefined, "-"],
  ])("updated at %s reads %s", (lastUpdated, text) => {
    expect(entity({ last_updated: lastUpdated })._getLastUpdatedFormatted(now)).toBe(text);
  });

  it("reads the clock for `lastUpdated`", () => {
    vi.useFakeTimers({ now });
    try {
      expect(entity({ last_updated: "2026-03-10T11:50:00Z" }).lastUpdated).toBe("10 minutes ago");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("rows of the named constructors", () => {
  // These rows never run `_readState`, which is why `domain` stays undefined.
  it.each([
    [Entity.missed("sensor.gone"), StatelessEntityType.missed, "sensor.gone", { hidden: false }],
    [Entity.divider(), StatelessEntityType.divider, "", { hidden: false }],
    [Entity.section("Lights"), StatelessEntityType.section, "", { hidden: false, friendly_name: "Lights" }],
    [
      Entity.ghost("Hall", "mdi:door"),
      StatelessEntityType.ghost,
      "",
      { icon: "mdi:door", hidden: false, friendly_name: "Hall" },
    ],
  ])("%#: kind, id and attributes", (row, kind, id, attributes) => {
    expect([row.statelessType, row.entityId, row.attributes, row.domain]).toEqual([
      kind,
      id,
      attributes,
      undefined,
    ]);
  });

  it.each([
    [{}, "RUN"],
    [{ actionName: "go" }, "GO"],
  ])("a call-service row with %j shows %s", (options, shown) => {
    const row = Entity.callService({ ...options, service: "script.turn_on", name: "Go", icon: "mdi:play" });
    expect([row.statelessType, row.entityId, row.displayState]).toEqual([
      StatelessEntityType.callService,
      "script.turn_on",
      shown,
    ]);
    expect(row.displayName).toBe("Go");
  });

  it("names a web link by its address and gives it the link icon", () => {
    const row = Entity.weblink({ url: "https://example.com" });
    expect([row.statelessType, row.entityId, row.displayName, row.icon]).toEqual([
      StatelessEntityType.webLink,
      "custom.custom",
      "https://example.com",
      "mdi:link",
    ]);
  });
});

describe("history chart settings and updates in place", () => {
  it.each([
    ["sensor.t", 1],
    ["input_number.n", 1],
    ["climate.c", 2],
    ["light.l", 0],
    ["binary_sensor.b", 0],
  ])("%s charts kind %d", (id, chartType) => {
    // A plain `Entity` starts with chart kind 0, so `Entity.create` would not show the kinds 1 and
    // 2 expected here.
    const collection = new EntityCollection(HOST);
    collection.parse([{ entity_id: id, state: "1" }]);
    expect(collection.get(id)?.historyConfig.chartType).toBe(chartType);
  });

  it("tells its subscribers once per update, after every field is set", () => {
    const e = entity({ state: "off" });
    const seen: string[] = [];
    const stop = e.subscribe(() => seen.push(`${e.getRevision()}:${e.state}`));
    // `create` has already run one update, so the revision is compared with this starting value
    // and not with zero.
    const before = e.revision;
    e.update({ entity_id: "binary_sensor.front", state: "on" }, HOST);
    stop();
    e.update({ entity_id: "binary_sensor.front", state: "off" }, HOST);
    // One entry holding both the new revision and the new state shows that the listener ran after
    // both were set. The second update comes after `stop`, so it adds no entry but still raises
    // the revision.
    expect(seen).toEqual([`${before + 1}:on`]);
    expect(e.revision).toBe(before + 2);
  });

  it("keeps telling the other subscribers when one of them throws", () => {
    // Fake timers must be in place before the update, because the subscriber's error surfaces when
    // the timers run, not out of `update`.
    vi.useFakeTimers();
    try {
      const e = entity({});
      const heard = vi.fn();
      // The throwing subscriber is added first because listeners are kept in a Set, which iterates
      // in insertion order; the second would otherwise be called before anything failed.
      e.subscribe(() => {
        throw new Error("broken screen");
      });
      e.subscribe(heard);
      e.update({ entity_id: "binary_sensor.front", state: "off" }, HOST);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(() => vi.runAllTimers()).toThrow("broken screen");
    } finally {
      vi.useRealTimers();
    }
  });
});
