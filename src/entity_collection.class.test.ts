/*
 * Checks how raw Home Assistant states become entity objects and how those objects are kept,
 * changed and found again. Plain state objects go in through `parse` or `updateState`, and the
 * results are read back through the collection's lookups. The two ways in differ: `parse` starts
 * from nothing and links groups to their members once everything is stored, while `updateState`
 * changes a stored entity in place and leaves those links alone. Collection order is part of what
 * is checked, since the lists follow it.
 */
import { describe, expect, it } from "vitest";
import { AlarmControlPanelEntity } from "./entities/alarm_control_panel/alarm_control_panel_entity.class";
import { AutomationEntity } from "./entities/automation/automation_entity.class";
import { ButtonEntity } from "./entities/button/button_entity.class";
import { CameraEntity } from "./entities/camera/camera_entity.class";
import { ClimateEntity } from "./entities/climate/climate_entity.class";
import { CoverEntity } from "./entities/cover/cover_entity.class";
import { DateTimeEntity } from "./entities/datetime/date_time_entity.class";
import { Entity } from "./entities/entity.class";
import { FanEntity } from "./entities/fan/fan_entity.class";
import { GroupEntity } from "./entities/group/group_entity.class";
import { LightEntity } from "./entities/light/light_entity.class";
import { LockEntity } from "./entities/lock/lock_entity.class";
import { MediaPlayerEntity } from "./entities/media_player/media_player_entity.class";
import { SliderEntity } from "./entities/number/slider_entity.class";
import { SelectEntity } from "./entities/select/select_entity.class";
import { SensorEntity } from "./entities/sensor/sensor_entity.class";
import { SunEntity } from "./entities/sun/sun_entity.class";
import { SwitchEntity } from "./entities/switch/switch_entity.class";
import { TextEntity } from "./entities/text/text_entity.class";
import { TimerEntity } from "./entities/timer/timer_entity.class";
import { VacuumEntity } from "./entities/vacuum/vacuum_entity.class";
import { EntityCollection } from "./entity_collection.class";

const HOST = "http://ha.local:8123";
const state = (entity_id: string, value = "on", attributes: Record<string, unknown> = {}) => ({
  entity_id,
  state: value,
  attributes,
  last_updated: "2026-01-01T00:00:00+00:00",
});

/**
 * Called without arguments it parses an empty list, which is valid input; a value that is not a
 * list would throw.
 */
function collectionOf(...states: object[]): EntityCollection {
  const collection = new EntityCollection(HOST);
  collection.parse(states);
  return collection;
}

describe("domain to class", () => {
  // Several domains may share a class: `input_boolean` and `switch` both give a `SwitchEntity`,
  // `script` and `scene` both a `ButtonEntity`.
  it.each([
    ["sun", SunEntity],
    ["media_player", MediaPlayerEntity],
    ["sensor", SensorEntity],
    ["lock", LockEntity],
    ["automation", AutomationEntity],
    ["input_boolean", SwitchEntity],
    ["switch", SwitchEntity],
    ["light", LightEntity],
    ["group", GroupEntity],
    ["script", ButtonEntity],
    ["scene", ButtonEntity],
    ["input_datetime", DateTimeEntity],
    ["input_select", SelectEntity],
    ["input_number", SliderEntity],
    ["input_text", TextEntity],
    ["climate", ClimateEntity],
    ["cover", CoverEntity],
    ["fan", FanEntity],
    ["camera", CameraEntity],
    ["alarm_control_panel", AlarmControlPanelEntity],
    ["timer", TimerEntity],
    ["vacuum", VacuumEntity],
  ])("%s makes a %s", (domain, entityClass) => {
    const made = collectionOf(state(`${domain}.one`)).get(`${domain}.one`);
    // Comparing constructors demands the exact class, where an `instanceof` check would also
    // accept a subclass.
    expect(made?.constructor).toBe(entityClass);
    expect(made?.entityId).toBe(`${domain}.one`);
  });

  // None of these is a key of the domain map. "Sensor" and "LIGHT" differ from a key only in
  // letter case and "sensors" by one letter, so the lookup has to be exact.
  it.each(["binary_sensor", "person", "device_tracker", "Sensor", "LIGHT", "sensors", "nodot"])(
    "%s makes a plain Entity",
    (domain) => {
      // An id without a dot counts as its own domain as a whole, so it ends up with the fallback
      // class too.
      const id = domain === "nodot" ? "nodot" : `${domain}.one`;
      expect(collectionOf(state(id)).get(id)?.constructor).toBe(Entity);
    },
  );
});

describe("parse", () => {
  it("leaves an empty collection for an empty list", () => {
    const collection = collectionOf();
    expect(collection.isEmpty).toBe(true);
    expect(collection.getByDomains()).toEqual([]);
  });

  // The group comes before `light.c` in the list, so its members can be resolved only after all
  // states are stored.
  it("resolves group members in attribute order, skipping unknown ids", () => {
    const collection = collectionOf(
      state("light.a"),
      state("group.mixed", "on", { entity_id: ["light.c", "light.missing", "light.a"] }),
      state("light.c"),
    );
    const group = collection.get("group.mixed");
    expect(group?.childEntities.map((e) => e.entityId)).toEqual(["light.c", "light.a"]);
    // The member is the stored object itself, so a later in-place update of the light also shows
    // through the group.
    expect(group?.childEntities[0]).toBe(collection.get("light.c"));
  });

  // Storing under a known key replaces the entity but keeps the key's place in the map, hence
  // `light.a` stays ahead of `light.b`.
  it("keeps the first position of an id listed twice, with the later state", () => {
    const collection = collectionOf(state("light.a", "off"), state("light.b"), state("light.a", "on"));
    expect(collection.getByDomains().map((e) => [e.entityId, e.state])).toEqual([
      ["light.a", "on"],
      ["light.b", "on"],
    ]);
  });

  it("replaces every entity object on a new parse", () => {
    const collection = collectionOf(state("light.a"), state("light.b"));
    const before = collection.get("light.a");
    collection.parse([state("light.a")]);
    // A reference taken before a parse no longer belongs to the collection afterwards and misses
    // later updates, so it has to be fetched again.
    expect(collection.get("light.a")).not.toBe(before);
    expect(collection.isExist("light.b")).toBe(false);
  });

  // `it.each` spreads each row into arguments, hence the extra brackets: `bad` is a list holding a
  // number, a state without an id, a state with a numeric id, and last an object that is no list
  // at all.
  it.each([[[42]], [[{ state: "on" }]], [[{ entity_id: 5 }]], [{}]])("fails on %j", (bad) => {
    expect(() => new EntityCollection(HOST).parse(bad)).toThrow(TypeError);
  });
});

describe("updateState", () => {
  it("updates a known entity in place and answers false", () => {
    const collection = collectionOf(state("light.a", "off"));
    const before = collection.get("light.a");
    const revision = before?.getRevision() ?? 0;
    const isNew = collection.updateState({
      entity_id: "light.a",
      old_state: state("light.a", "off"),
      new_state: state("light.a", "on", { brightness: 255 }),
    });
    expect(isNew).toBe(false);
    // Unlike a parse, an event keeps the object, so code that holds the entity sees the new state.
    expect(collection.get("light.a")).toBe(before);
    // One event raises the revision by exactly one.
    expect([before?.state, before?.attributes.brightness, before?.getRevision()]).toEqual([
      "on",
      255,
      revision + 1,
    ]);
  });

  it("adds a new entity last and answers true", () => {
    const collection = collectionOf(state("light.a"), state("sensor.b"));
    expect(
      collection.updateState({ entity_id: "light.n", old_state: null, new_state: state("light.n") }),
    ).toBe(true);
    // A new entity goes to the end whatever its domain; it does not join `light.a` at the front.
    expect(collection.getByDomains().map((e) => e.entityId)).toEqual(["light.a", "sensor.b", "light.n"]);
    expect(collection.get("light.n")).toBeInstanceOf(LightEntity);
  });

  it("reads a removed entity (new_state null) from its old state and keeps it stored", () => {
    const collection = collectionOf(state("light.a", "on"));
    // The stored state is "on" and the old state says "unavailable", so the check below can tell
    // that the old state was really applied.
    const removed = { entity_id: "light.a", old_state: state("light.a", "unavailable"), new_state: null };
    expect(collection.updateState(removed)).toBe(false);
    expect(collection.get("light.a")?.state).toBe("unavailable");
    // Even a removal event adds an entity that was not known before, and the answer is then true.
    const unknown = { entity_id: "light.z", old_state: state("light.z", "off"), new_state: null };
    expect(collection.updateState(unknown)).toBe(true);
    expect(collection.get("light.z")?.state).toBe("off");
  });

  it("keeps a group's members from the last parse", () => {
    const collection = collectionOf(state("light.a"), state("group.g", "on", { entity_id: ["light.a"] }));
    // The event lists no members, yet the old ones stay: `childEntities` is filled only by
    // `parse`, so a changed membership shows there after the next full parse.
    collection.updateState({ entity_id: "group.g", new_state: state("group.g", "off", { entity_id: [] }) });
    expect(collection.get("group.g")?.childEntities.map((e) => e.entityId)).toEqual(["light.a"]);
  });

  it("fails without a state object and changes nothing", () => {
    const collection = collectionOf(state("light.a"));
    // The state object is checked before anything is looked up or stored, so a failing event
    // cannot leave a half-made change.
    expect(() =>
      collection.updateState({ entity_id: "light.a", new_state: null, old_state: null }),
    ).toThrow();
    expect(collection.size).toBe(1);
  });
});

describe("lookups", () => {
  // Built once and shared by the tests below, which may therefore only read from it.
  const collection = collectionOf(
    state("media_player.tv", "playing"),
    state("sensor.t", "21"),
    state("media_player.radio", "off"),
    state("media_player.kitchen", "paused"),
    state("person.anna", "home"),
    state("light.a", "on"),
  );
  const ids = (entities: Entity[]) => entities.map((e) => e.entityId);

  // Results follow the collection, not the filter: "paused" is named first, yet the playing
  // `media_player.tv` leads. An empty `stateFiler` lets nothing through, while a missing or empty
  // domain list means no limit. In the last row `sensor` is both included and excluded, and the
  // exclusion wins.
  it.each([
    [
      {},
      ["media_player.tv", "sensor.t", "media_player.radio", "media_player.kitchen", "person.anna", "light.a"],
    ],
    [
      { includeDomains: ["media_player"], stateFiler: ["paused", "playing", "idle"] },
      ["media_player.tv", "media_player.kitchen"],
    ],
    [{ includeDomains: ["media_player"], stateFiler: [] }, []],
    [
      { excludeDomains: ["sensor", "binary_sensor", "device_tracker", "person", "sun"] },
      ["media_player.tv", "media_player.radio", "media_player.kitchen", "light.a"],
    ],
    [{ includeDomains: ["light", "sensor"], excludeDomains: ["sensor"] }, ["light.a"]],
  ])("getByDomains(%j)", (options, expected) => {
    expect(ids(collection.getByDomains(options))).toEqual(expected);
  });

  // Null and undefined ids are allowed and count as unknown, so callers need no check of their
  // own.
  it.each([
    ["light.a", true],
    ["light.b", false],
    [undefined, false],
    [null, false],
  ])("get and isExist of %s", (id, known) => {
    expect(collection.isExist(id)).toBe(known);
    expect(collection.get(id) !== undefined).toBe(known);
  });
});

describe("groups", () => {
  // Two lights share a switchable domain. A light with a switch has no common domain and is not
  // switchable, though each alone would be. Two locks have a common domain but still cannot be
  // switched. No members, or a member id that is not text, gives neither.
  it.each([
    [["light.a", "light.b"], true, "light"],
    [["switch.a"], true, "switch"],
    [["light.a", "switch.b"], false, undefined],
    [["lock.a", "lock.b"], false, "lock"],
    [[], false, undefined],
    [[3], false, undefined],
  ])("members %j: switchable %s, main domain %s", (members, switchable, mainDomain) => {
    // Only the group itself is parsed, so its answers come from the ids in the attribute, not from
    // stored members.
    const group = collectionOf(state("group.g", "on", { entity_id: members })).get("group.g") as GroupEntity;
    expect([group.isSwitchable, group.mainDomain]).toEqual([switchable, mainDomain]);
    // A switchable group calls the general "homeassistant" service domain, whatever its main
    // domain is.
    expect(group._buildStatePart()).toEqual(
      switchable ? { kind: "switch", domainForService: "homeassistant" } : { kind: "text" },
    );
  });

  it("keeps what it knew when its members become mixed", () => {
    const collection = collectionOf(state("group.g", "on", { entity_id: ["light.a"] }));
    // A group first seen with mixed members is not switchable, as the light and switch row shows;
    // one that was switchable before stays so after such an update.
    collection.updateState({
      entity_id: "group.g",
      new_state: state("group.g", "on", { entity_id: ["light.a", "lock.b"] }),
    });
    expect((collection.get("group.g") as GroupEntity).isSwitchable).toBe(true);
  });
});
