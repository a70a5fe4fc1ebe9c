// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureEntities } from "../cards/test_fixtures";
import { collectEvents, renderThemed, settleBus } from "../cards/widgets/widget_fixtures";
import { argbToCss } from "../managers/verano_theme.manager";
import { ShowEntityPageEvent } from "../types/events";
import { badgeStateFontSize, EntityBadge } from "./badge.widget";
import type { Entity } from "./entity.class";

/**
 * Renders badges for a fixed set of entities and checks what the domain and state decide: text,
 * icon or glyph in the ring, the label, the colour and the text size. The tests share these
 * entities and only read them. A tap is followed through the event bus, and the size rule is also
 * tested alone at its limits.
 */
const home = fixtureEntities([
  ["sensor.temp", "21.5", { unit_of_measurement: "°C", friendly_name: "Temperature" }],
  ["sensor.gone", "unavailable", { unit_of_measurement: "°C" }],
  ["sensor.count", "7", {}],
  ["person.anna", "home", { friendly_name: "Anna" }],
  ["device_tracker.phone", "Office park", {}],
  ["sun.sun", "below_horizon", {}],
  ["sun.day", "above_horizon", {}],
  ["binary_sensor.door", "on", { device_class: "door" }],
]);
/**
 * Colours are written out here instead of being asked of the theme manager, so a changed domain
 * colour fails the tests.
 */
const ORANGE = argbToCss(0xffdf4c1e);
const BLUE = argbToCss(0xff039be5);

const badge = (id: string) => renderThemed(<EntityBadge entity={home.get(id) as Entity} />);
/**
 * The ring has no test id and is found as the button's first child, so markup placed before it
 * would break the colour checks.
 */
const ring = () => screen.getByTestId("badge").firstElementChild as HTMLElement;

// Several lookups accept exactly one badge in the document, so each run's tree must be gone before
// the next.
afterEach(cleanup);

describe("BadgeWidget", () => {
  // "21.5" has four characters and gets 15px, "unavailable" has eleven and gets 7px. Without a
  // unit there is no label element, and `?.` turns that null into the expected undefined.
  it.each([
    // id, state text (or glyph code), its font size, label, ring colour
    ["sensor.temp", "21.5", "15px", "°C", ORANGE],
    ["sensor.gone", "unavailable", "7px", "°C", ORANGE],
    ["sensor.count", "7", "18px", undefined, ORANGE],
  ])("%s shows %j at %s with the label %j", (id, text, size, label, colour) => {
    badge(id);
    const state = screen.getByTestId("badge-state");
    expect([state.textContent, state.style.fontSize]).toEqual([text, size]);
    expect(screen.queryByTestId("badge-label")?.textContent).toBe(label);
    expect(ring().style.border).toBe(`2px solid ${colour}`);
    if (label) expect(screen.getByTestId("badge-label").style.background).toBe(colour);
  });

  it.each([
    ["person.anna", "home"],
    ["device_tracker.phone", "Office park"],
  ])("%s shows its icon and its place %j in the label", (id, place) => {
    badge(id);
    expect(screen.queryByTestId("badge-state")).toBeNull();
    expect(screen.getByTestId("entity-icon")).toBeInTheDocument();
    expect(screen.getByTestId("badge-label").textContent).toBe(place);
  });

  it.each([
    ["sun.sun", 0xf0dc],
    ["sun.day", 0xf5a8],
  ])("%s shows the glyph %i and no label", (id, code) => {
    badge(id);
    // A data attribute is read as text, so it is converted before comparing: 0xf0dc is 61660.
    expect(Number((ring().querySelector("[data-mdi-code]") as HTMLElement).dataset.mdiCode)).toBe(code);
    expect(screen.queryByTestId("badge-label")).toBeNull();
  });

  it("a binary sensor shows its icon, no label, in its own ring colour", () => {
    badge("binary_sensor.door");
    expect(screen.getByTestId("entity-icon")).toBeInTheDocument();
    expect(screen.queryByTestId("badge-label")).toBeNull();
    expect(ring().style.border).toBe(`2px solid ${BLUE}`);
  });

  it("a tap asks for the entity's page", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    badge("sensor.temp");
    fireEvent.click(screen.getByTestId("badge"));
    await settleBus();
    expect(pages.events.map((event) => event.entityId)).toEqual(["sensor.temp"]);
    pages.stop();
  });
});

describe("badge state text size by its length", () => {
  // The rows sit on both sides of each limit: 3 and 4, 4 and 5, 6 and 7, 10 and 11 characters.
  it.each([
    ["", 18],
    ["abc", 18],
    ["abcd", 15],
    ["abcde", 10],
    ["abcdef", 10],
    ["abcdefg", 8],
    ["abcdefghij", 8],
    ["abcdefghijk", 7],
  ])("%j gives %s", (text, size) => {
    expect(badgeStateFontSize(text)).toBe(size);
  });
});
