// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Entity } from "../../entities/entity.class";
import type { ConfigMap } from "../card_keys";
import { parseCard } from "../card_parser";
import type { EntitiesCardData } from "../entities_card_data.class";
import { fixtureEntities } from "../test_fixtures";
import { EntitiesCard } from "./entities_card.widget";
import { recordServiceCalls, renderThemed } from "./widget_fixtures";

/**
 * These entities are shared by the whole file and changed in place through `setState`. The tests
 * rely on the starting states listed here, for example `light.a` on with `light.b` and
 * `switch.fan` off.
 */
const home = fixtureEntities([
  ["light.a", "on"],
  ["light.b", "off"],
  ["switch.fan", "off"],
  ["binary_sensor.door", "on"],
  ["sensor.temp", "21"],
  ["sensor.hum", "40"],
]);

const card = (raw: ConfigMap) => parseCard(raw, home) as EntitiesCardData;
const show = (raw: ConfigMap) => renderThemed(<EntitiesCard card={card(raw)} />);
/**
 * `getByRole` throws when nothing matches, so using this helper also proves that the toggle is
 * rendered. A test for its absence needs a query that returns null instead.
 */
const toggle = () => screen.getByRole("switch", { name: "Turn all on or off" });
const isOn = () => toggle().getAttribute("aria-checked") === "true";
/**
 * Gives an empty list, not an error, when no row or no card is rendered, so the hidden-row cases
 * can compare it with [].
 */
const rowNames = () => screen.queryAllByTestId("entity-name").map((name) => name.textContent);
/**
 * Pushes a new state into the shared entity. `act` flushes the React updates this causes, so the
 * next assertion already sees the repainted card.
 */
const setState = (id: string, state: string) =>
  act(() => {
    (home.get(id) as Entity).update(
      { entity_id: id, state, attributes: {}, last_updated: "2026-01-01T00:00:01+00:00" },
      "http://ha.local:8123",
    );
  });

let calls: ReturnType<typeof recordServiceCalls>;
beforeEach(() => {
  // A new recorder for each test, so the exact comparisons of `calls` see only the calls made by
  // that test.
  calls = recordServiceCalls();
});
// The tree is unmounted first, so restoring the states has no mounted card to repaint. Only the
// three entities that tests switch are put back; a test that changes another one must add it here.
afterEach(() => {
  cleanup();
  setState("light.a", "on");
  setState("light.b", "off");
  setState("switch.fan", "off");
});

describe("EntitiesCard rows and header", () => {
  it("shows the title, then one row per entity", () => {
    show({ type: "entities", title: "Lights", entities: ["light.a", "light.b"] });
    expect(screen.getByRole("heading").textContent).toBe("Lights");
    expect(rowNames()).toEqual(["a", "b"]);
  });

  it.each([
    ["show_empty false takes no room", { show_empty: false, title: "T" }, { card: false, gap: false }],
    ["show_empty absent shows the header and no rows", { title: "T" }, { card: true, gap: false }],
    ["no title leaves a 10-pixel gap", {}, { card: true, gap: true }],
  ])("a card whose filter hides every row: %s", (_, keys, expected) => {
    // `light.b` is off while the filter admits only "on", so the card has no row to show. The
    // case's own keys are spread last and decide what remains of it.
    show({ type: "entities", entities: ["light.b"], state_filter: ["on"], ...keys });
    expect(!!screen.queryByTestId("card")).toBe(expected.card);
    expect(rowNames()).toEqual([]);
    // Undefined covers two cases: the whole card is absent, or its header has a title and so no
    // gap.
    expect(screen.queryByTestId("card-header-gap")?.style.height).toBe(expected.gap ? "10px" : undefined);
  });

  it("a card with an icon and no title shows neither: only the gap", () => {
    show({ type: "entities", icon: "mdi:sofa", entities: ["light.a"] });
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByTestId("card-header-gap").style.height).toBe("10px");
    // The single icon left is the one in the `light.a` row; a header icon would make it two.
    expect(document.querySelectorAll("[data-mdi-code]")).toHaveLength(1);
  });

  it("rows come and go with the live states that the filter tests", () => {
    show({ type: "entities", entities: ["light.a", "light.b"], state_filter: ["on"] });
    expect(rowNames()).toEqual(["a"]);
    // The shown names go from a, to a and b, to b alone without a second `show`, so the card
    // itself has to react to the state changes.
    setState("light.b", "on");
    expect(rowNames()).toEqual(["a", "b"]);
    setState("light.a", "off");
    expect(rowNames()).toEqual(["b"]);
  });
});

describe("the header toggle", () => {
  it("over two lights, one on: shows on; flipping it off turns both off in one call", () => {
    show({ type: "entities", title: "Room", show_header_toggle: true, entities: ["light.a", "light.b"] });
    expect(isOn()).toBe(true);
    fireEvent.click(toggle());
    // `light.b` is already off but is still listed: the call names every switchable row shown, not
    // just those whose state would change.
    expect(calls).toEqual([
      { domain: "homeassistant", service: "turn_off", entityId: ["light.a", "light.b"] },
    ]);
    // It waits for the server: the position follows the states, not the flip.
    expect(isOn()).toBe(true);
    // With `light.a` off too, no target is on, and only now does the switch move.
    setState("light.a", "off");
    expect(isOn()).toBe(false);
  });

  it("takes its position from the rows it acts on: a binary sensor that is on does not count", () => {
    show({
      type: "entities",
      title: "Room",
      show_header_toggle: true,
      entities: ["binary_sensor.door", "switch.fan"],
    });
    // The door is on, but its domain is not switchable, so the fan alone decides: off. Flipping
    // therefore means `turn_on`, sent for the fan only.
    expect(isOn()).toBe(false);
    fireEvent.click(toggle());
    expect(calls).toEqual([{ domain: "homeassistant", service: "turn_on", entityId: ["switch.fan"] }]);
  });

  it("over rows of no switchable domain: shows, and does nothing when flipped", () => {
    show({
      type: "entities",
      title: "Room",
      show_header_toggle: true,
      entities: ["sensor.temp", "binary_sensor.door"],
    });
    // The click finds the switch, so it is rendered even with no targets; the empty id list then
    // stops the call.
    fireEvent.click(toggle());
    expect(calls).toEqual([]);
  });

  it("is not shown when the title is only blanks: the header is the gap alone", () => {
    show({ type: "entities", title: "   ", show_header_toggle: true, entities: ["light.a"] });
    expect(screen.queryByLabelText("Turn all on or off")).toBeNull();
    expect(screen.getByTestId("card-header-gap").style.height).toBe("10px");
  });

  // `light.b` is off and passes the card's filter, but its own filter admits only "on", and that
  // one decides. The id list must leave it out just as the rows do.
  it("neither shows nor counts rows that the filter hides", () => {
    show({
      type: "entities",
      title: "Room",
      show_header_toggle: true,
      entities: ["light.a", { entity: "light.b", state_filter: ["on"] }, "switch.fan"],
      state_filter: ["on", "off"],
    });
    expect(rowNames()).toEqual(["a", "fan"]);
    fireEvent.click(toggle());
    expect(calls).toEqual([
      { domain: "homeassistant", service: "turn_off", entityId: ["light.a", "switch.fan"] },
    ]);
  });
});
