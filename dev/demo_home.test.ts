/*
 * Checks that the generated homes hold the variety and the sizes that other tests and the app rely
 * on. The demo home is built once when the module loads, and the ids, the default dashboard and
 * the flat list of cards derived from it are shared by the tests, which only read them. States are
 * measured after `seedToStored`, `toWire` and `toPythonJson`, so the size limits apply to the JSON
 * text and not to the seeds.
 */
import { describe, expect, it } from "vitest";
import { makeDemoHome } from "./demo_home/demo_home";
import { makeLargeHome } from "./demo_home/large_home";
import { toPythonJson } from "./python_json";
import { ENTITY_ID_PATTERN, seedToStored, toWire } from "./state_store";

type Card = Record<string, unknown>;

const home = makeDemoHome();
const ids = new Set(home.states.map((state) => state.entity_id));
const dashboard = home.dashboards.find((item) => item.urlPath === null)?.config as { views: Card[] };

/**
 * Flattens cards depth first, each parent before its children, following both the `cards` list of
 * stacks and the single `card` of wrappers. A stack holding a glance and a conditional around a
 * gauge gives stack, glance, conditional, gauge.
 */
function cardsOf(cards: Card[]): Card[] {
  return cards.flatMap((card) => [
    card,
    ...cardsOf([...((card.cards as Card[]) ?? []), ...(card.card ? [card.card as Card] : [])]),
  ]);
}

/**
 * A dashboard whose config is null adds no cards.
 */
const allCards = home.dashboards.flatMap((item) =>
  ((item.config?.views ?? []) as Card[]).flatMap((view) => cardsOf((view.cards as Card[]) ?? [])),
);

describe("demo home", () => {
  it("has entities of every domain the app shows, with unique valid ids", () => {
    // The set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(ids.size).toBe(home.states.length);
    for (const id of ids) expect(id).toMatch(ENTITY_ID_PATTERN);
    const domains = new Set([...ids].map((id) => id.split(".")[0]));
    for (const domain of [
      "light",
      "switch",
      "input_boolean",
      "group",
      "script",
      "scene",
      "automation",
      "climate",
      "cover",
      "fan",
      "media_player",
      "vacuum",
      "alarm_control_panel",
      "lock",
      "timer",
      "sensor",
      "binary_sensor",
      "sun",
      "input_select",
      "input_text",
      "input_number",
      "input_datetime",
      "camera",
      "person",
      "device_tracker",
    ]) {
      // The second argument is the failure message and tells which domain is missing. Domains
      // outside the list do not fail the test.
      expect(domains, domain).toContain(domain);
    }
  });

  it("keeps states the size a real server sends", () => {
    const text = toPythonJson(home.states.map((state) => toWire(seedToStored(state))));
    expect(text.length / home.states.length).toBeGreaterThan(300);
    expect(text.length / home.states.length).toBeLessThan(550);
  });

  it("uses every card type, known and unknown, in its dashboards", () => {
    const types = new Set(allCards.map((card) => card.type));
    for (const type of [
      "entities",
      "glance",
      "gauge",
      "button",
      "entity-button",
      "markdown",
      "media-control",
      "alarm-panel",
      "horizontal-stack",
      "vertical-stack",
      "conditional",
      "entity-filter",
      "history-graph",
      "picture-entity",
      "thermostat",
      "custom:weather-radar-card",
    ]) {
      expect(types, type).toContain(type);
    }
    // Takes only cards found below a stack, so a conditional at the top of a view would not be
    // enough.
    const nested = cardsOf(
      allCards
        .filter((card) => card.type === "horizontal-stack" || card.type === "vertical-stack")
        .flatMap((card) => card.cards as Card[]),
    );
    expect(nested.some((card) => card.type === "conditional")).toBe(true);
  });

  it("has entities rows of every kind and every action", () => {
    const rows = allCards
      .filter((card) => card.type === "entities")
      .flatMap((card) => card.entities as (string | Card)[]);
    // A plain string counts as "id", and an object without a type as "object".
    const kinds = new Set(rows.map((row) => (typeof row === "string" ? "id" : String(row.type ?? "object"))));
    // Compared exactly and in sorted order, so a new kind of row in the demo home has to be added
    // here too.
    expect([...kinds].sort()).toEqual(["call-service", "divider", "id", "object", "section", "weblink"]);
    for (const action of ["tap_action", "hold_action", "double_tap_action"]) {
      expect(
        rows.some((row) => typeof row === "object" && action in row),
        action,
      ).toBe(true);
    }
  });

  it("has views with icons, a path, badges, a panel view and a view without title", () => {
    expect(dashboard.views.some((view) => view.panel === true)).toBe(true);
    expect(dashboard.views.some((view) => view.path === "home" && view.icon === "mdi:home")).toBe(true);
    expect(dashboard.views.some((view) => Array.isArray(view.badges) && view.badges.length > 3)).toBe(true);
    expect(dashboard.views.some((view) => view.title === undefined)).toBe(true);
  });

  it("puts hostile markup in a markdown card for the sanitiser", () => {
    const content = allCards.map((card) => String(card.content ?? "")).join("\n");
    expect(content).toContain("<img src=x onerror=alert(1)>");
    expect(content).toContain("<script>");
    expect(content).toContain("(javascript:alert(1))");
  });

  it("refers only to entities it has, except the one row meant to be missing", () => {
    const referenced = new Set<string>();
    // Gathers strings that look like an entity id as a whole, at any depth. Service names have the
    // same form, so the `service` key is skipped, and strings with turn_on are left out wherever
    // they stand.
    const collect = (value: unknown): void => {
      if (typeof value === "string" && /^[a-z_]+\.[a-z0-9_]+$/.test(value) && !value.includes("turn_on"))
        referenced.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === "object") {
        for (const [key, item] of Object.entries(value))
          if (key !== "service" && key !== "type") collect(item);
      }
    };
    for (const item of home.dashboards) collect(item.config);
    const missing = [...referenced].filter((id) => !ids.has(id));
    // An exact list: a mistyped id in a card fails, and so does removing the row that is meant to
    // be missing.
    expect(missing).toEqual(["sensor.does_not_exist"]);
  });

  it("offers a dashboard without saved configuration", () => {
    // The garden dashboard has a null config, the case of a dashboard that is listed but has
    // nothing saved.
    expect(home.dashboards.map((item) => [item.urlPath, item.config === null])).toEqual([
      [null, false],
      ["dashboard-energy", false],
      ["dashboard-garden", true],
    ]);
  });
});

describe("large home", () => {
  it.each([100, 1000, 5000])("makes %i realistic entities of about 450 bytes", (n) => {
    const large = makeLargeHome(n);
    expect(new Set(large.states.map((state) => state.entity_id)).size).toBe(n);
    const bytes = toPythonJson(large.states.map((state) => toWire(seedToStored(state)))).length;
    // Both bounds are averages per entity: for 1000 entities the JSON text must be between 400,000
    // and 500,000 characters long.
    expect(bytes / n).toBeGreaterThan(400);
    expect(bytes / n).toBeLessThan(500);
  });
});
