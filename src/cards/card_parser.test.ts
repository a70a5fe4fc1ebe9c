/*
 * Checks, end to end, which card object comes out of a raw configuration map and what its keys,
 * rows, conditions and filter hold. A test hands a frozen map, or JSON text turned into one, to
 * parseCard together with a small fixed set of entities, then reads the resulting card. Parsing
 * failures do not surface as exceptions here: they show up as an ErrorCardData plus a record in
 * the crash reporter, which is replaced before each test. The groups run from the choice of model
 * through keys and rows to cards that wrap other cards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StatelessEntityType } from "../entities/stateless_entity_type";
import { MemoryCrashReporter } from "../platform/crash_reporter";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { AlarmPanelCardData } from "./alarm_panel_card_data.class";
import { ButtonCardData } from "./button_card_data.class";
import { CardData } from "./card_data.class";
import type { ConfigMap } from "./card_keys";
import { parseCard } from "./card_parser";
import { EntitiesCardData } from "./entities_card_data.class";
import { ErrorCardData } from "./error_card_data.class";
import { GaugeCardData } from "./gauge_card_data.class";
import { GlanceCardData } from "./glance_card_data.class";
import { MarkdownCardData } from "./markdown_card_data.class";
import { MediaControlCardData } from "./media_control_card_data.class";
import { HorizontalStackCardData, VerticalStackCardData } from "./stack_card_data.class";
import { deepFreeze, fixtureEntities, frozenConfig } from "./test_fixtures";

/**
 * The states matter as much as the ids: light.kitchen is "on" and sun.sun is "below_horizon",
 * which the filter and visibility tests rely on. Ids such as light.nowhere, sensor.x and
 * sun.nowhere must stay out of this list, because tests use them to get the row of an unknown
 * entity.
 */
const entities = fixtureEntities([
  ["light.kitchen", "on", { friendly_name: "Kitchen" }],
  ["sun.sun", "below_horizon"],
  ["sensor.temp", "21"],
  ["alarm_control_panel.home", "disarmed"],
  ["media_player.tv", "playing"],
]);

/**
 * The error-card tests look at the last record, so a reporter kept from an earlier test could hide
 * a missing log entry.
 */
let crashes: MemoryCrashReporter;
beforeEach(() => {
  crashes = new MemoryCrashReporter();
  // The parser takes no reporter as an argument and logs through the global platform, so this has
  // to be set before a test parses anything.
  setPlatform(memoryPlatform({ crashReporter: crashes }));
});

/**
 * Modules run in strict mode, so a write to a frozen map throws a TypeError. parseCard would catch
 * it and return an error card, which means a parser that changed its input fails the model checks
 * below.
 */
const parse = (raw: ConfigMap) => parseCard(deepFreeze(raw), entities);
const ids = (card: CardData) => card.entities.map((row) => row.entity.entityId);
/**
 * A row backed by an entity of the fixture has the kind none; an id that is not found gives
 * missed.
 */
const kinds = (card: CardData) => card.entities.map((row) => row.entity.statelessType);

describe("choosing the model by type", () => {
  // Both button spellings share one model, so the type is checked too: "entity-button" must
  // survive as written and not turn into "button".
  it.each([
    ["entities", { type: "entities" }, EntitiesCardData],
    ["alarm-panel", { type: "alarm-panel", entity: "alarm_control_panel.home" }, AlarmPanelCardData],
    ["button", { type: "button" }, ButtonCardData],
    ["entity-button", { type: "entity-button" }, ButtonCardData],
    ["gauge", { type: "gauge", entity: "sensor.temp" }, GaugeCardData],
    ["glance", { type: "glance" }, GlanceCardData],
    ["horizontal-stack", { type: "horizontal-stack" }, HorizontalStackCardData],
    ["vertical-stack", { type: "vertical-stack" }, VerticalStackCardData],
    ["markdown", { type: "markdown", content: "hi" }, MarkdownCardData],
    ["media-control", { type: "media-control", entity: "media_player.tv" }, MediaControlCardData],
  ])("%s", (type, raw, model) => {
    const card = parse(raw);
    expect(card).toBeInstanceOf(model);
    expect(card.type).toBe(type);
  });

  // The type matches no case of the parser's switch, so the presence of "entities" decides the
  // model.
  it("an unknown type with an entities list is an entities card that keeps its type", () => {
    const card = parse({ type: "custom:some-card", entities: ["light.kitchen"] });
    expect(card).toBeInstanceOf(EntitiesCardData);
    expect(card.type).toBe("custom:some-card");
    expect(ids(card)).toEqual(["light.kitchen"]);
  });

  it("an unknown type with one entity becomes an entities card without touching the given map", () => {
    // Frozen here by hand, not through parse, because the test needs the map again afterwards to
    // compare it.
    const raw = deepFreeze({ type: "thermostat", entity: "sensor.temp" });
    const card = parseCard(raw, entities);
    expect(card).toBeInstanceOf(EntitiesCardData);
    expect(card.type).toBe("thermostat");
    expect(ids(card)).toEqual(["sensor.temp"]);
    expect(raw).toEqual({ type: "thermostat", entity: "sensor.temp" });
  });

  it.each([
    ["a type without a model", { type: "map" }, "map"],
    ["no type, entities or entity", { title: "x" }, "entities"],
  ])("%s is an unsupported card", (_, raw, type) => {
    const card = parse(raw);
    // The constructor is compared exactly, since an instanceof check against CardData would also
    // accept a subclass. The second row shows that a missing type reads as "entities" although the
    // model is the plain base card.
    expect(card.constructor).toBe(CardData);
    expect(card.type).toBe(type);
  });
});

describe("keys of each model", () => {
  it("entities card", () => {
    const card = parse({
      type: "entities",
      title: "Lights",
      icon: "mdi:lamp",
      state_color: true,
      show_header_toggle: true,
      show_empty: false,
    }) as EntitiesCardData;
    expect([card.title, card.icon, card.stateColor, card.showHeaderToggle, card.showEmpty]).toEqual([
      "Lights",
      "mdi:lamp",
      true,
      true,
      false,
    ]);
    // With no keys set, the state colour and header toggle are off while showEmpty is on, so an
    // absent key does not mean false for every flag.
    const bare = parse({ type: "entities" }) as EntitiesCardData;
    expect([bare.title, bare.stateColor, bare.showHeaderToggle, bare.showEmpty]).toEqual([
      undefined,
      false,
      false,
      true,
    ]);
  });

  it("glance card, with its defaults", () => {
    const card = parse({ type: "glance", title: "T", show_name: false, columns: 3 }) as GlanceCardData;
    // Only show_name and columns differ from the defaults here. Unlike the entities card, a glance
    // card colours by state unless told otherwise.
    expect([card.title, card.showName, card.showIcon, card.showState, card.stateColor, card.columns]).toEqual(
      ["T", false, true, true, true, 3],
    );
    expect((parse({ type: "glance" }) as GlanceCardData).columns).toBe(4);
  });

  // Gauge limits are read leniently: the text "10" is not converted and raises no error, it just
  // leaves min at its default 0. Compare the glance card, where "columns" as a text makes the
  // whole card an error card.
  it.each([
    ["an integer min", '{"type":"gauge","min":10}', 10, 100],
    ["a real max", '{"type":"gauge","max":55.5}', 0, 55.5],
    ["a text min", '{"type":"gauge","min":"10"}', 0, 100],
  ])("gauge card with %s", (_, json, min, max) => {
    const card = parseCard(frozenConfig(json), entities) as GaugeCardData;
    expect([card.min, card.max]).toEqual([min, max]);
  });

  it("gauge card keeps name, unit and severity and names its row", () => {
    const card = parse({
      type: "gauge",
      name: "Heat",
      unit: "°C",
      severity: { green: 0, red: 30 },
      entity: "sensor.temp",
    }) as GaugeCardData;
    expect([card.name, card.unit, card.severity]).toEqual(["Heat", "°C", { green: 0, red: 30 }]);
    // The card's name also replaces the name of the row, so both have to carry "Heat".
    expect(card.entity?.displayName).toBe("Heat");
  });

  // A height lands in one of two fields by its unit, and "em" counts as rem: "3em" gives 0 px and
  // 3 rem. Without a unit, as a text or as a number, both fields stay 0 and the card is still a
  // button.
  it.each([
    ["3em", 0, 3],
    ["2rem", 0, 2],
    ["48px", 48, 0],
    ["48", 0, 0],
    [48, 0, 0],
  ])("button icon_height %s", (iconHeight, px, rem) => {
    const card = parse({ type: "button", icon_height: iconHeight }) as ButtonCardData;
    expect([card.iconHeightPx, card.iconHeightRem]).toEqual([px, rem]);
  });

  it("button card keys and its row", () => {
    const card = parse({
      type: "button",
      entity: "light.kitchen",
      name: "Lamp",
      icon: "mdi:lamp",
      show_name: false,
      state_color: false,
      tap_action: "toggle",
    }) as ButtonCardData;
    expect([card.showName, card.showIcon, card.stateColor]).toEqual([false, true, false]);
    const row = card.entity;
    // The card's own keys are handed down to its row: "Lamp" wins over the entity's friendly name
    // "Kitchen", and state_color false reaches the row as well. An action may be given as a bare
    // text such as "toggle".
    expect([row?.displayName, row?.icon, row?.stateColor, row?.uiAction?.tapAction]).toEqual([
      "Lamp",
      "mdi:lamp",
      false,
      "toggle",
    ]);
  });

  it("alarm panel keeps its states; markdown its title and content", () => {
    const alarm = parse({
      type: "alarm-panel",
      entity: "alarm_control_panel.home",
      name: "House",
      states: ["arm_home", "arm_away"],
    }) as AlarmPanelCardData;
    expect([alarm.name, alarm.states, alarm.entity?.displayName]).toEqual([
      "House",
      ["arm_home", "arm_away"],
      "House",
    ]);
    const md = parse({ type: "markdown", title: "Notes", content: "**x**" }) as MarkdownCardData;
    expect([md.title, md.content]).toEqual(["Notes", "**x**"]);
  });

  it("stacks parse their nested cards in order; a broken nested card becomes an error card inside", () => {
    const stack = parse({
      type: "vertical-stack",
      cards: [{ type: "markdown", content: "a" }, { type: "glance", columns: "x" }, { type: "gauge" }],
    }) as VerticalStackCardData;
    // The glance card fails on its text "columns", yet keeps its place as an error card and leaves
    // its neighbours alone. A gauge without an entity is not a failure, so the third entry keeps
    // its model.
    expect(stack.cards.map((card) => card.constructor)).toEqual([
      MarkdownCardData,
      ErrorCardData,
      GaugeCardData,
    ]);
    // An absent "cards" key means an empty stack, not an error.
    expect((parse({ type: "horizontal-stack" }) as HorizontalStackCardData).cards).toEqual([]);
  });
});

describe("a card whose own keys have the wrong kind becomes an error card", () => {
  // The configurations are JSON texts because 4.0 and 4 are the same number in a TypeScript
  // literal; only the text can show that "columns" was written as a real, which the integer reader
  // refuses. One bad row or condition is enough to fail the whole card. The stack entry 5 is not a
  // map, so the stack itself fails, whereas a broken nested map fails alone. The numeric type 5
  // matches no case, goes on as an entities card and fails there.
  it.each([
    ["entities title", '{"type":"entities","title":5}'],
    ["glance columns as text", '{"type":"glance","columns":"4"}'],
    ["glance columns as a real", '{"type":"glance","columns":4.0}'],
    ["glance show_state", '{"type":"glance","show_state":"yes"}'],
    ["gauge entity", '{"type":"gauge","entity":5}'],
    ["gauge severity", '{"type":"gauge","severity":[1]}'],
    ["button show_icon", '{"type":"button","show_icon":1}'],
    ["alarm states", '{"type":"alarm-panel","states":"arm_home"}'],
    ["markdown content", '{"type":"markdown","content":["a"]}'],
    ["stack cards", '{"type":"vertical-stack","cards":{"type":"markdown"}}'],
    ["stack entry", '{"type":"horizontal-stack","cards":[5]}'],
    ["a number row", '{"type":"entities","entities":[5]}'],
    ["a list row", '{"type":"glance","entities":[["light.kitchen"]]}'],
    ["section label", '{"type":"entities","entities":[{"type":"section","label":3}]}'],
    ["row state_filter", '{"type":"entities","entities":[{"entity":"light.kitchen","state_filter":"on"}]}'],
    ["row service_data", '{"type":"entities","entities":[{"type":"call-service","service_data":"x"}]}'],
    ["row state_color", '{"type":"entities","entities":[{"entity":"light.kitchen","state_color":"no"}]}'],
    ["conditional without card", '{"type":"conditional","conditions":[]}'],
    ["conditional card not a map", '{"type":"conditional","card":"markdown"}'],
    ["entity-filter card not a map", '{"type":"entity-filter","card":[]}'],
    ["base conditions", '{"type":"markdown","conditions":"x"}'],
    ["base condition entry", '{"type":"markdown","conditions":[5]}'],
    ["base show_empty", '{"type":"entities","show_empty":"no"}'],
    ["base state_filter", '{"type":"entities","state_filter":{"a":1}}'],
    ["base type", '{"type":5,"entities":["light.kitchen"]}'],
  ])("%s", (_, json) => {
    const raw = frozenConfig(json);
    const card = parseCard(raw, entities);
    expect(card).toBeInstanceOf(ErrorCardData);
    // The last record is the one of the outermost card, since a nested card would be logged before
    // its container.
    expect(crashes.records.at(-1)?.error).toMatch(/^Parsing .* card: /);
  });

  it("writes the failed configuration as text and keeps the base keys that are sound", () => {
    const card = parseCard(
      frozenConfig(
        '{"type":"glance","columns":"x","show_empty":"no","max":2.0,"conditions":[{"entity":"sun.sun","state":"up"}],"entities":["a",{"entity":"b"}]}',
      ),
      entities,
    ) as ErrorCardData;
    // The text is unquoted, and max still reads 2.0, so the mark for reals must survive into the
    // error card.
    expect(card.cardConfig).toBe(
      "{type: glance, columns: x, show_empty: no, max: 2.0, conditions: [{entity: sun.sun, state: up}], entities: [a, {entity: b}]}",
    );
    expect(card.type).toBe("glance");
    // "no" is not a boolean, so the error card falls back to the default true; throwing again here
    // would leave no card to show.
    expect(card.showEmpty).toBe(true);
    expect(card.conditions).toHaveLength(1);
    // Both "show_empty" and "columns" are wrong, but parsing stops at the first failure, and the
    // base keys are read before the glance card's own. The ending "string no" is the value's
    // typeof followed by its text.
    expect(crashes.records.at(-1)?.error).toBe(
      'Parsing glance card: "show_empty" is not a boolean: string no',
    );
  });

  it("an entity filter that names itself without end ends as an error card", () => {
    // Merging the inner card into the filter gives a map equal to this one, since the "card" key
    // is carried along, so parsing would repeat forever. The depth limit ends it: the pass at
    // depth 25 throws and its error card is returned.
    const card = parse({ type: "entity-filter", card: { type: "entity-filter" } });
    expect(card).toBeInstanceOf(ErrorCardData);
  });
});

describe("rows of the entities card", () => {
  it("each kind of row", () => {
    const card = parse({
      type: "entities",
      entities: [
        "light.kitchen",
        "light.nowhere",
        { type: "divider" },
        { type: "section" },
        {
          type: "call-service",
          name: "Go",
          service: "script.go",
          service_data: { a: 1 },
          action_name: "start",
        },
        { type: "weblink", url: "https://example.org" },
        { entity: "sun.sun", name: "Sky", icon: "mdi:weather-night", tap_action: "none" },
        { entity: "sun.nowhere", name: "x" },
        { name: "no entity" },
      ],
    });
    // The kinds follow the order of the configured entries; the numbered checks below depend on
    // that order, so a new entry belongs at the end.
    expect(kinds(card)).toEqual([
      StatelessEntityType.none,
      StatelessEntityType.missed,
      StatelessEntityType.divider,
      StatelessEntityType.section,
      StatelessEntityType.callService,
      StatelessEntityType.webLink,
      StatelessEntityType.none,
      StatelessEntityType.missed,
      StatelessEntityType.missed,
    ]);
    const rows = card.entities;
    expect(rows[1].entity.entityId).toBe("light.nowhere");
    // An unknown entity keeps its id for display but has no action to run.
    expect(rows[1].uiAction).toBeUndefined();
    expect(rows[3].displayName).toBe("");
    // The label of a call-service row is its action_name in capitals: "start" becomes "START".
    expect(rows[4].entity.displayState).toBe("START");
    expect(rows[4].uiAction?.tap).toMatchObject({
      action: "call-service",
      service: "script.go",
      serviceData: { a: 1 },
    });
    expect(rows[4].uiAction?.holdAction).toBe("none");
    // A web link is expressed as a navigate action whose service field carries the URL; without a
    // name the URL is also the label.
    expect(rows[5].uiAction?.tap).toMatchObject({ action: "navigate", service: "https://example.org" });
    expect(rows[5].displayName).toBe("https://example.org");
    expect([rows[6].displayName, rows[6].icon, rows[6].uiAction?.tapAction]).toEqual([
      "Sky",
      "mdi:weather-night",
      "none",
    ]);
    expect(rows[7].entity.entityId).toBe("sun.nowhere");
    // A map without "entity" still takes up a row, as a missed one with an empty id, so the
    // positions of the other rows do not shift.
    expect(rows[8].entity.entityId).toBe("");
  });

  it.each([
    ["on", true, [true, true]],
    ["absent", undefined, [true, false]],
  ])("card state_color %s: text rows always colour, map rows follow the card", (_, stateColor, expected) => {
    // In the second case state_color is present with the value undefined, which the readers treat
    // like a missing key.
    const card = parse({
      type: "entities",
      state_color: stateColor,
      entities: ["light.kitchen", { entity: "sun.sun" }],
    });
    expect(card.entities.map((row) => row.stateColor)).toEqual(expected);
  });

  it("a glance map row takes the card's state colour, whatever the row says", () => {
    const card = parse({
      type: "glance",
      entities: [{ entity: "sun.sun", state_color: false }, "light.nowhere"],
    });
    // The first row asks for false and still gets the card's default true; the second case below
    // reverses both values to show that the card decides either way.
    expect(card.entities.map((row) => row.stateColor)).toEqual([true, true]);
    const off = parse({
      type: "glance",
      state_color: false,
      entities: [{ entity: "sun.sun", state_color: true }],
    });
    expect(off.entities[0].stateColor).toBe(false);
  });
});

describe("the one row of single-entity cards", () => {
  // Single-entity cards differ when the entity is missing: a gauge makes a missed row with an
  // empty id, while an alarm panel has no row. For buttons and media controls, an entity that is
  // not a text gives no row. An unknown id gives a missed row that keeps the id.
  it.each([
    ["gauge known", { type: "gauge", entity: "sensor.temp" }, [StatelessEntityType.none], ["sensor.temp"]],
    ["gauge unknown", { type: "gauge", entity: "sensor.x" }, [StatelessEntityType.missed], ["sensor.x"]],
    ["gauge without entity", { type: "gauge" }, [StatelessEntityType.missed], [""]],
    ["button unknown", { type: "button", entity: "light.x" }, [StatelessEntityType.missed], ["light.x"]],
    ["button entity not a text", { type: "button", entity: 3 }, [], []],
    ["alarm without entity", { type: "alarm-panel" }, [], []],
    [
      "alarm unknown",
      { type: "alarm-panel", entity: "alarm_control_panel.x" },
      [StatelessEntityType.missed],
      ["alarm_control_panel.x"],
    ],
    ["media not a text", { type: "media-control", entity: ["x"] }, [], []],
    [
      "media known",
      { type: "media-control", entity: "media_player.tv" },
      [StatelessEntityType.none],
      ["media_player.tv"],
    ],
  ])("%s", (_, raw, expectedKinds, expectedIds) => {
    const card = parse(raw);
    expect(kinds(card)).toEqual(expectedKinds);
    expect(ids(card)).toEqual(expectedIds);
  });

  it("a button without entity holds a ghost row with the card's name, icon and actions", () => {
    const card = parse({
      type: "button",
      name: "Night",
      icon: "mdi:moon",
      tap_action: { action: "call-service", service: "scene.turn_on" },
    });
    const row = card.entity;
    // A button with no entity at all gets a ghost row, so it can still carry a name, icon and
    // action; an entity of the wrong kind, as in the table above, gives no row.
    expect(row?.entity.statelessType).toBe(StatelessEntityType.ghost);
    expect([row?.displayName, row?.icon, row?.uiAction?.tapAction, row?.uiAction?.tapService]).toEqual([
      "Night",
      "mdi:moon",
      "call-service",
      "scene.turn_on",
    ]);
  });
});

describe("containers", () => {
  it("an entity filter becomes an entities card with the rows and the card-wide filter", () => {
    const raw = deepFreeze({
      type: "entity-filter",
      entities: ["light.kitchen", "sun.sun"],
      state_filter: ["on"],
    });
    const card = parseCard(raw, entities);
    expect(card).toBeInstanceOf(EntitiesCardData);
    // Both rows stay in the card, because the filter is applied when rows are picked for display
    // and not while parsing.
    expect(ids(card)).toEqual(["light.kitchen", "sun.sun"]);
    expect(card.stateFilter).toEqual(["on"]);
    // Only light.kitchen has the state "on". The cast lets ids read a plain object that has just
    // the entities field.
    expect(ids({ entities: card.getEntitiesToShow() } as CardData)).toEqual(["light.kitchen"]);
  });

  it("an entity filter with a glance card keeps the rows and the filter; the inner keys win", () => {
    const card = parse({
      type: "entity-filter",
      entities: ["light.kitchen", "sun.sun"],
      state_filter: ["on"],
      show_empty: false,
      card: { type: "glance", title: "Lit", show_empty: true },
    }) as GlanceCardData;
    expect(card).toBeInstanceOf(GlanceCardData);
    // Title exists only in the inner card, state_filter only in the outer one, and show_empty in
    // both, where the inner true replaces the outer false.
    expect([card.title, card.showEmpty, card.stateFilter]).toEqual(["Lit", true, ["on"]]);
    expect(ids(card)).toEqual(["light.kitchen", "sun.sun"]);
  });

  it("a conditional card is its inner card with the outer conditions first", () => {
    const card = parse({
      type: "conditional",
      conditions: [{ entity: "sun.sun", state: "below_horizon" }],
      card: {
        type: "markdown",
        content: "night",
        conditions: [{ entity: "light.kitchen", state_not: "off" }],
      },
    });
    expect(card).toBeInstanceOf(MarkdownCardData);
    // The order proves that the inner card's own condition is kept and placed after the outer one,
    // not replaced.
    expect(card.conditions.map((condition) => condition.entity)).toEqual(["sun.sun", "light.kitchen"]);
  });

  it("a conditional around a broken card is an error card that keeps the conditions", () => {
    const card = parse({
      type: "conditional",
      conditions: [{ entity: "sun.sun", state: "above_horizon" }],
      card: { type: "glance", columns: "x" },
    });
    expect(card).toBeInstanceOf(ErrorCardData);
    // The sun is below the horizon in the fixture, so the outer condition fails. The error card
    // was built from the inner map, which has no conditions, so hiding it depends on the
    // conditional adding its own afterwards.
    expect(card.isVisible(entities)).toBe(false);
  });
});
