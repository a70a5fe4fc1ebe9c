/*
 * Pins down how a dashboard model is built from a raw configuration and an entity collection. The
 * cases cover a given configuration, the dashboard generated when there is none, and the choice of
 * cards a view shows. Most of them build a model through one helper and compare plain values read
 * from it.
 */
import { describe, expect, it } from "vitest";
import { EntitiesCardData } from "../cards/entities_card_data.class";
import { ErrorCardData } from "../cards/error_card_data.class";
import { MarkdownCardData } from "../cards/markdown_card_data.class";
import { deepFreeze, fixtureEntities } from "../cards/test_fixtures";
import { HomeAssistantUI } from "./home_assistant_ui.class";

const entities = fixtureEntities([
  ["sun.sun", "above_horizon"],
  ["sensor.x", "1"],
  ["light.b", "on"],
]);

/**
 * The configuration is deeply frozen, so a builder that tried to change its input would throw here
 * instead of altering it unnoticed.
 */
const build = (config: unknown, collection = entities) =>
  new HomeAssistantUI({ rawLovelaceConfig: deepFreeze(config), entities: collection });

describe("building the dashboard model", () => {
  // `count` is the position in the list and independent of `id`: the first view has count 0 and id
  // "5". Ids come out as text, so a view without one has the string "null", not the value null.
  it("keeps the title and the views in order, counting from 0", () => {
    const ui = build({
      title: "Flat",
      views: [{ title: "One", id: 5 }, { title: "Two" }, { title: "Three", panel: true }],
    });
    expect(ui.title).toBe("Flat");
    expect(ui.views.map((view) => [view.count, view.name, view.id, view.panel])).toEqual([
      [0, "One", "5", false],
      [1, "Two", "null", false],
      [2, "Three", "null", true],
    ]);
  });

  it("an empty views list is a model without views that still takes the title", () => {
    const ui = build({ title: "Empty", views: [] });
    expect([ui.isEmpty, ui.title]).toEqual([true, "Empty"]);
  });

  // Wrong shapes at dashboard or view level make the whole build throw. A list entry that is no
  // map counts as such a shape too, unlike a wrong key inside a card, which the next test covers.
  it.each([
    ["an empty map", {}],
    ["views that are no list", { views: { a: 1 } }],
    ["a view that is no map", { views: ["home"] }],
    ["a dashboard title of another kind", { title: 5, views: [] }],
    ["a view title of another kind", { views: [{ title: true }] }],
    ["a view icon of another kind", { views: [{ icon: 3 }] }],
    ["a panel flag given as text", { views: [{ panel: "yes" }] }],
    ["a badge item of another kind", { views: [{ badges: [5] }] }],
    ["cards that are no list", { views: [{ cards: { type: "markdown" } }] }],
    ["a card entry that is no map", { views: [{ cards: ["markdown"] }] }],
  ])("fails on %s", (_, config) => {
    expect(() => build(config)).toThrow();
  });

  // The error card takes the place of the broken one, so the markdown card after it keeps its
  // position.
  it("a card whose own keys are wrong becomes an error card; the dashboard still builds", () => {
    const ui = build({
      views: [
        {
          cards: [
            { type: "glance", columns: "x" },
            { type: "markdown", content: "ok" },
          ],
        },
      ],
    });
    expect(ui.views[0].cards.map((card) => card.constructor)).toEqual([ErrorCardData, MarkdownCardData]);
  });

  // "sensor.nothing" is not in the collection and null names no entity; both are skipped without
  // an error, whereas the number 5 in the table above makes the build fail.
  it("badges: texts and maps of known ids in order; unknown ids dropped; a map of badges ignored", () => {
    const ui = build({
      views: [
        { badges: ["sun.sun", { entity: "sensor.x" }, "sensor.nothing", null] },
        { badges: { a: "sun.sun" } },
      ],
    });
    expect(ui.views[0].badges.map((entity) => entity.entityId)).toEqual(["sun.sun", "sensor.x"]);
    expect(ui.views[1].badges).toEqual([]);
  });

  // An empty icon text counts as no icon. The tab text is the title in capitals and is filled in
  // even when there is an icon.
  it.each([
    [{}, undefined, "UNNAMED VIEW"],
    [{ title: "Living room" }, undefined, "LIVING ROOM"],
    [{ title: "Living room", icon: "" }, undefined, "LIVING ROOM"],
    [{ title: "Living room", icon: "mdi:sofa" }, "mdi:sofa", "LIVING ROOM"],
  ])("the tab of %j", (view, icon, text) => {
    const [model] = build({ views: [view] }).views;
    expect([model.tabIcon, model.tabText]).toEqual([icon, text]);
  });

  it("clear empties the views and keeps the title", () => {
    const ui = build({ title: "T", views: [{}] });
    ui.clear();
    expect([ui.isEmpty, ui.title]).toEqual([true, "T"]);
  });
});

describe("the generated dashboard", () => {
  // Badges and rows each keep the collection's order instead of being grouped by domain:
  // "sensor.a" comes before "person.p", and "light.b" before "switch.s", just as they were added.
  it("badges for the sensor-like domains and one entities card with all others, in collection order", () => {
    const collection = fixtureEntities([
      ["sensor.a", "1"],
      ["light.b", "on"],
      ["person.p", "home"],
      ["switch.s", "off"],
      ["binary_sensor.d", "on"],
      ["device_tracker.t", "home"],
      ["sun.sun", "above_horizon"],
    ]);
    // An undefined configuration asks for the generated dashboard, as null does in the next test.
    // An empty map does not: it counts as a faulty configuration and fails.
    const ui = new HomeAssistantUI({ rawLovelaceConfig: undefined, entities: collection });
    expect(ui.title).toBe("Home");
    expect(ui.views).toHaveLength(1);
    const [view] = ui.views;
    expect([view.icon, view.name, view.id]).toEqual(["mdi:home", undefined, "null"]);
    expect(view.badges.map((entity) => entity.entityId)).toEqual([
      "sensor.a",
      "person.p",
      "binary_sensor.d",
      "device_tracker.t",
      "sun.sun",
    ]);
    expect(view.cards).toHaveLength(1);
    expect(view.cards[0]).toBeInstanceOf(EntitiesCardData);
    // Only the two entities that did not become badges are left for the card, so no entity is
    // listed twice.
    expect(view.cards[0].entities.map((row) => row.entity.entityId)).toEqual(["light.b", "switch.s"]);
  });

  it("an empty collection gives one view without badges and an entities card without rows", () => {
    const ui = new HomeAssistantUI({ rawLovelaceConfig: null, entities: fixtureEntities([]) });
    expect(ui.views[0].badges).toEqual([]);
    expect(ui.views[0].cards[0].entities).toEqual([]);
  });
});

describe("which cards a view shows", () => {
  // The sun is above the horizon in the shared entities, so "day" meets its condition while
  // "night" and "first" do not.
  const config = {
    views: [
      {
        cards: [
          { type: "markdown", content: "day", conditions: [{ entity: "sun.sun", state: "above_horizon" }] },
          { type: "markdown", content: "night", conditions: [{ entity: "sun.sun", state: "below_horizon" }] },
        ],
      },
      {
        panel: true,
        cards: [
          { type: "markdown", content: "first", conditions: [{ entity: "sun.sun", state: "below_horizon" }] },
          { type: "markdown", content: "second" },
        ],
      },
    ],
  };

  // The panel view returns "first" although its condition fails, and leaves out "second" although
  // that card has no condition at all: position alone decides there.
  it("a normal view tests each card's conditions; a panel view shows its first card whatever they say", () => {
    const ui = build(config);
    const contents = (index: number) =>
      ui.views[index].visibleCards(entities).map((card) => (card as MarkdownCardData).content);
    expect(contents(0)).toEqual(["day"]);
    expect(contents(1)).toEqual(["first"]);
  });
});
