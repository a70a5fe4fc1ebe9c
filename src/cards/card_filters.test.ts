/*
 * Checks which rows a card shows under its state filters, and whether its conditions let the card
 * show at all. Configurations go through the real card parser against one collection of entities,
 * and the assertions read the resulting model. That collection is shared by the whole file, so a
 * case that changes an entity has to put it back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../platform/crash_reporter";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import type { CardData } from "./card_data.class";
import type { ConfigMap } from "./card_keys";
import { parseCard } from "./card_parser";
import type { StackCardData } from "./stack_card_data.class";
import { deepFreeze, fixtureEntities, frozenConfig } from "./test_fixtures";

/**
 * The states are chosen to tell the comparisons apart: "unavailable" and "on" are no numbers, "21"
 * is a whole number kept as text, and "home", "home_2" and "not_home" separate an anchored pattern
 * from a loose one.
 */
const entities = fixtureEntities([
  ["light.on", "on"],
  ["light.off", "off"],
  ["sensor.hot", "35", { battery: 80 }],
  ["sensor.cold", "12", { battery: 10 }],
  ["sensor.gone", "unavailable"],
  ["sensor.whole", "21"],
  ["person.a", "home"],
  ["person.b", "home_2"],
  ["person.c", "not_home"],
  ["light.hidden", "on", { hidden: true }],
  ["sun.sun", "below_horizon"],
]);

let crashes: MemoryCrashReporter;
// A new reporter for each test keeps errors logged by one case out of another's count.
beforeEach(() => {
  crashes = new MemoryCrashReporter();
  setPlatform(memoryPlatform({ crashReporter: crashes }));
});

/**
 * Rows without an entity id are listed by their stateless type, so a divider that wrongly passed a
 * filter would still show up in the result.
 */
const shown = (card: CardData) =>
  card.getEntitiesToShow().map((row) => row.entity.entityId || row.entity.statelessType);
const card = (raw: ConfigMap) => parseCard(deepFreeze(raw), entities);
const allRows = [
  "light.on",
  "light.off",
  "sensor.hot",
  "sensor.cold",
  "sensor.gone",
  "sensor.whole",
  "person.a",
  "person.b",
  "person.c",
];

describe("state filters", () => {
  // Each entry gives a name, the card's filter and the rows expected. For ">" 20, the states 35
  // and 21 pass, 12 fails, and texts such as "home" are left out. For regex with the number 5,
  // only 35 contains that digit.
  it.each([
    ["no filter shows every row that is not hidden", undefined, [...allRows]],
    ["a text shows that exact state", ["on"], ["light.on"]],
    [
      '">" 20 compares numbers and skips states that are no number',
      [{ operator: ">", value: 20 }],
      ["sensor.hot", "sensor.whole"],
    ],
    ["an attribute test", [{ attribute: "battery", operator: "<=", value: 10 }], ["sensor.cold"]],
    ["a text value without operator is equality", [{ value: "on" }], ["light.on"]],
    ["a number value equals a state of the same value", [{ value: 21 }], ["sensor.whole"]],
    ["regex matches anywhere", [{ operator: "regex", value: "^home" }], ["person.a", "person.b"]],
    [
      "regex with a number value tests the states read as reals",
      [{ operator: "regex", value: 5 }],
      ["sensor.hot"],
    ],
    ['"!=" against a text', [{ operator: "!=", value: "on" }], allRows.filter((id) => id !== "light.on")],
    ["items of other kinds are ignored", [5, ["on"], "off"], ["light.off"]],
  ])("%s", (_, stateFilter, expected) => {
    // The hidden light is added to every case. Its state is "on", so it would turn up under
    // several of these filters if hiding were not checked.
    expect(
      shown(card({ type: "entities", state_filter: stateFilter, entities: [...allRows, "light.hidden"] })),
    ).toEqual(expected);
  });

  it("a number state is matched by regex in its real form", () => {
    const filtered = card({
      type: "glance",
      state_filter: [{ operator: "regex", value: "^21\\.0$" }],
      entities: ["sensor.whole"],
    });
    // A text value makes the comparison textual, so "21" is not "21.0" here.
    expect(shown(filtered)).toEqual([]);
    const numeric = parseCard(
      frozenConfig(
        '{"type":"glance","state_filter":[{"operator":"regex","value":21.0}],"entities":["sensor.whole","sensor.hot"]}',
      ),
      entities,
    );
    // With a number as the value the states are compared as reals, so "21" matches and "35" does
    // not.
    expect(shown(numeric)).toEqual(["sensor.whole"]);
  });

  // The "!=" item is the telling one: a missing state must not count as different from "x". The
  // unknown light and the four rows that stand for no entity are all left out.
  it("rows without a state never pass a non-empty filter", () => {
    const filtered = card({
      type: "entities",
      state_filter: ["on", { operator: "!=", value: "x" }],
      entities: [
        "light.on",
        "light.nowhere",
        { type: "divider" },
        { type: "section", label: "S" },
        { type: "weblink", url: "https://a.b" },
        { type: "call-service", service: "a.b" },
      ],
    });
    expect(shown(filtered)).toEqual(["light.on"]);
  });

  // The first row passes its own "off" although the card asks for "on". The second fails its own
  // "off" although the card's filter would take it. The third has an empty list, so the card's
  // "on" decides and it passes.
  it("a row's own filter replaces the card's; an empty one falls back to it", () => {
    const filtered = card({
      type: "entities",
      state_filter: ["on"],
      entities: [
        { entity: "light.off", state_filter: ["off"] },
        { entity: "light.on", state_filter: ["off"] },
        { entity: "light.on", state_filter: [] },
      ],
    });
    expect(shown(filtered)).toEqual(["light.off", "light.on"]);
    // The second and third rows share an entity id, so only comparing the objects proves that the
    // third is the one shown.
    expect(filtered.getEntitiesToShow()[1]).toBe(filtered.entities[2]);
  });

  // The entity's state is "on", so the second row's own filter would accept it; hiding is tested
  // before any filter runs.
  it("a hidden entity is never shown, whatever the filter", () => {
    expect(
      shown(
        card({
          type: "entities",
          entities: ["light.hidden", { entity: "light.hidden", state_filter: ["on"] }],
        }),
      ),
    ).toEqual([]);
  });

  // Each faulty item stands before a valid "on", which must still decide the result after the
  // faulty one is skipped.
  it.each([
    ["an ordering test against a text", { operator: "<", value: "x" }],
    ["an ordering test without value", { operator: ">" }],
    ["an invalid pattern", { operator: "regex", value: "(" }],
    ["an attribute name that is no text", { attribute: 5, value: 1 }],
  ])("%s is logged once per row and skipped", (_, item) => {
    const filtered = card({
      type: "entities",
      state_filter: [item, "on"],
      entities: ["light.on", "light.off"],
    });
    expect(shown(filtered)).toEqual(["light.on"]);
    // The second call is deliberate: two rows filtered twice make four passes, yet only two errors
    // may be logged.
    expect(shown(filtered)).toEqual(["light.on"]);
    const errors = crashes.records.filter((record) => record.error.startsWith("Error filtering "));
    // Cutting the message at " by " leaves the part naming the entity, which shows one error for
    // each row, in row order.
    expect(errors.map((record) => record.error.split(" by ")[0])).toEqual([
      "Error filtering light.on",
      "Error filtering light.off",
    ]);
  });

  // The card is parsed once, before the change. Its row holds the entity itself and reads the
  // state at each call, so no new parse is needed.
  it("rows follow the live state of their entities", () => {
    const filtered = card({ type: "entities", state_filter: ["on"], entities: ["light.off"] });
    expect(shown(filtered)).toEqual([]);
    const light = entities.get("light.off");
    light?.update({ entity_id: "light.off", state: "on", last_updated: "2026-01-01T00:00:01+00:00" }, "");
    expect(shown(filtered)).toEqual(["light.off"]);
    // Puts the shared light back to "off" for other cases.
    light?.update({ entity_id: "light.off", state: "off", last_updated: "2026-01-01T00:00:02+00:00" }, "");
  });
});

describe("conditions", () => {
  // The card has no rows, so its visibility rests on the conditions alone.
  const markdown = (conditions: unknown[]) => card({ type: "markdown", content: "x", conditions });

  // States are texts and compared strictly, so the number 21 never equals "21": as "state" it
  // hides the card, as "state_not" it never does. A null "state" is treated as a missing key and
  // adds no test. An unknown entity is accepted before any comparison.
  it.each([
    ["no conditions", [], true],
    ["state met", [{ entity: "sun.sun", state: "below_horizon" }], true],
    ["state not met", [{ entity: "sun.sun", state: "above_horizon" }], false],
    ["state_not met", [{ entity: "sun.sun", state_not: "above_horizon" }], true],
    ["state_not not met", [{ entity: "sun.sun", state_not: "below_horizon" }], false],
    ["an unknown entity counts as met", [{ entity: "sun.moon", state: "up" }], true],
    [
      "both must hold",
      [
        { entity: "sun.sun", state: "below_horizon" },
        { entity: "light.on", state: "off" },
      ],
      false,
    ],
    ["a number never equals a state", [{ entity: "sensor.whole", state: 21 }], false],
    ["a number state_not never hides", [{ entity: "sensor.whole", state_not: 21 }], true],
    ["null counts as absent", [{ entity: "sun.sun", state: null }], true],
  ])("%s", (_, conditions, visible) => {
    expect(markdown(conditions).isVisible(entities)).toBe(visible);
  });

  it("conditional cards nested in stacks are judged like the view's own", () => {
    const stack = card({
      type: "vertical-stack",
      cards: [
        {
          type: "conditional",
          conditions: [{ entity: "sun.sun", state: "above_horizon" }],
          card: { type: "markdown", content: "day" },
        },
        { type: "markdown", content: "always" },
        {
          type: "horizontal-stack",
          cards: [
            {
              type: "conditional",
              conditions: [{ entity: "sun.sun", state: "below_horizon" }],
              card: { type: "markdown", content: "night" },
            },
          ],
        },
      ],
    }) as StackCardData;
    // Only the stack's direct children are judged here. The "day" card drops out, while the inner
    // stack has no conditions of its own and stays.
    const visible = stack.visibleCards(entities);
    // A stack has no content, so it is listed by its type.
    expect(visible.map((nested) => (nested as { content?: string }).content ?? nested.type)).toEqual([
      "always",
      "horizontal-stack",
    ]);
    // The inner stack is at index 1 because the hidden "day" card no longer takes a place. It
    // judges its own children when asked, and the sun being below the horizon lets "night" show.
    const inner = visible[1] as StackCardData;
    expect(inner.visibleCards(entities)).toHaveLength(1);
  });
});
