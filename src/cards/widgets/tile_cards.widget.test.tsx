// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../const/app_theme";
import type { Entity } from "../../entities/entity.class";
import { batchEntityRepaintsPerFrame } from "../../entities/entity_watch.widget";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { ShowEntityPageEvent } from "../../types/events";
import type { ConfigMap } from "../card_keys";
import { parseCard } from "../card_parser";
import { fixtureEntities } from "../test_fixtures";
import { CardEntitiesProvider } from "./card_visibility";
import { CardWidget } from "./card_widget_registry";
import { SEVERITY_COLORS } from "./gauge_look";
import { collectEvents, recordServiceCalls, renderThemed, settleBus } from "./widget_fixtures";

// The drawing itself is checked in Chromium; here the chart library never arrives.
vi.mock("../../plugins/charts/charts.loader", () => ({ loadCharts: () => new Promise(() => undefined) }));

/**
 * Called anew for each test because setState changes the entities in place. The unavailable
 * humidity sensor gives the gauge a state that is no number.
 */
const home = () =>
  fixtureEntities([
    ["binary_sensor.front_door", "off", { friendly_name: "Front door" }],
    ["binary_sensor.back_door", "on", { friendly_name: "Back door" }],
    ["light.kitchen", "on", { friendly_name: "Kitchen" }],
    ["light.hall", "off", { friendly_name: "Hall" }],
    ["sensor.power", "3100", { friendly_name: "Power use", unit_of_measurement: "W" }],
    ["sensor.humidity", "unavailable", { friendly_name: "Humidity", unit_of_measurement: "%" }],
  ]);

let entities: ReturnType<typeof home>;
let calls: ReturnType<typeof recordServiceCalls>;
/**
 * Parses the raw config against the same entities that the provider hands down, so parsing and
 * drawing are tested together and a later setState reaches the drawn card. `entities` is read at
 * the time of the call, so it must run after beforeEach.
 */
const show = (raw: ConfigMap, theme?: AppTheme) =>
  renderThemed(
    <CardEntitiesProvider entities={entities}>
      <CardWidget card={parseCard(raw, entities)} />
    </CardEntitiesProvider>,
    theme,
  );
/**
 * Passes a complete state object, so callers repeat the name and unit they still want to see. The
 * act wrapper lets React finish its repaints before the next assertion.
 */
const setState = (id: string, state: string, attributes: Record<string, unknown> = {}) =>
  act(() =>
    (entities.get(id) as Entity).update(
      {
        entity_id: id,
        state,
        attributes,
        last_updated: `2026-01-01T00:00:0${Math.floor(Math.random() * 9)}Z`,
      },
      "",
    ),
  );
/**
 * Sends pointer events and no click, down and up at the same point, so the gesture is neither a
 * drag nor, with no time passing between, a hold.
 */
const press = (target: Element) => {
  fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(target, { button: 0, clientX: 5, clientY: 5 });
};
/**
 * Keeps the pointer down for 600 ms of test time. It needs fake timers to be on already, which
 * gestures sees to.
 */
const hold = (target: Element) => {
  fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(target, { button: 0, clientX: 5, clientY: 5 });
};
/**
 * A different script for each gesture, so the recorded service names tell which gesture was
 * recognised.
 */
const ACTIONS = {
  tap_action: { action: "call-service", service: "script.tap" },
  hold_action: { action: "call-service", service: "script.hold" },
  double_tap_action: { action: "call-service", service: "script.double" },
};

/** A tap, a double tap and a hold on `target`, and the services they called, in order. */
function gestures(target: () => Element): string[] {
  // The fake clock must be in place before the first press, or timers started by that press would
  // run on the real one. Each 350 ms pause closes a gesture before the next begins; without the
  // first pause, the single tap could be taken as part of the double tap. The target is a function
  // so that each press looks up the element afresh.
  vi.useFakeTimers();
  press(target());
  act(() => vi.advanceTimersByTime(350));
  press(target());
  press(target());
  act(() => vi.advanceTimersByTime(350));
  hold(target());
  act(() => vi.advanceTimersByTime(350));
  return calls.map((call) => `${call.domain}.${call.service}`);
}

beforeEach(() => {
  entities = home();
  calls = recordServiceCalls();
});
afterEach(() => {
  // Unmounts before the real clock returns, so timers that a component clears on unmount are
  // cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("glance card", () => {
  // The given keys come last and replace the defaults, so a test can pass its own entities and
  // keep the title.
  const glance = (keys: ConfigMap = {}) =>
    show({
      type: "glance",
      title: "Doors",
      entities: [
        "binary_sensor.front_door",
        "binary_sensor.back_door",
        "light.kitchen",
        "light.hall",
        "sensor.power",
      ],
      ...keys,
    });
  // Name and state of each cell (the icon glyph is a character of its own font).
  const cellTexts = () =>
    screen
      .getAllByTestId("glance-cell")
      .map((cell) =>
        [...cell.querySelectorAll("[data-testid='entity-name'], [data-testid='entity-state']")]
          .map((part) => part.textContent)
          .join(""),
      );

  // Five rows in four columns take two lines, that is eight places, of which three stay empty.
  // cellTexts joins name and state without a space, hence "Power use3100 W".
  it("fills four columns, then a second line padded with empty cells", () => {
    glance();
    const grid = screen.getByTestId("glance-grid");
    expect(grid.style.gridTemplateColumns).toBe("repeat(4, minmax(0, 1fr))");
    expect(screen.getAllByTestId("glance-cell")).toHaveLength(5);
    expect(screen.getAllByTestId("glance-empty")).toHaveLength(3);
    expect(screen.getByRole("heading").textContent).toBe("Doors");
    expect(cellTexts()[4]).toBe("Power use3100 W");
  });

  it("follows the state filter: another row shown in the same place, in the same frame, is drawn", () => {
    const frames: (() => void)[] = [];
    // Repaints are now queued in `frames` and wait until the test runs them. That lets both lights
    // change before anything is drawn: one row is visible before and after, so comparing just the
    // number of visible rows would leave the kitchen on screen.
    batchEntityRepaintsPerFrame((run) => frames.push(run));
    try {
      glance({ entities: ["light.kitchen", "light.hall"], state_filter: ["on"] });
      expect(cellTexts()).toEqual(["Kitchenon"]);
      setState("light.kitchen", "off", { friendly_name: "Kitchen" });
      setState("light.hall", "on", { friendly_name: "Hall" });
      // Runs the first queued frame and no other, so both changes have to be drawn by it.
      act(() => frames.shift()?.());
      expect(cellTexts()).toEqual(["Hallon"]);
    } finally {
      // The batching outlives a single test, so it is switched off even when an assertion fails.
      // Otherwise later tests would queue repaints that no one runs.
      batchEntityRepaintsPerFrame(null);
    }
  });

  it("three rows without columns share the width in thirds", () => {
    glance({ entities: ["light.kitchen", "light.hall", "sensor.power"] });
    // Three rows do not fill the four default columns, so the grid narrows to three and needs no
    // empty cells.
    expect(screen.getByTestId("glance-grid").style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    expect(screen.queryAllByTestId("glance-empty")).toHaveLength(0);
  });

  it.each([
    ["all parts", {}, ["name", "icon", "state"]],
    ["no icon", { show_icon: false }, ["name", "state"]],
    ["no name, no state", { show_name: false, show_state: false }, ["icon"]],
    ["nothing", { show_name: false, show_icon: false, show_state: false }, []],
  ])("shows %s in each cell", (_, keys, parts) => {
    glance({ entities: ["light.kitchen"], ...keys });
    const cell = screen.getByTestId("glance-cell");
    // Reads the direct children in document order, so the test fixes the order name, icon, state
    // as well as which parts are present.
    const shown = [...cell.children].map((child) => (child as HTMLElement).dataset.testid);
    expect(shown).toEqual(parts.map((part) => `entity-${part}`));
  });

  it("an unknown entity shows the missed placeholder in its cell", () => {
    glance({ entities: ["light.kitchen", "sensor.gone"] });
    expect(screen.getByTestId("missed-entity").textContent).toBe("Entity not available: sensor.gone");
    // The placeholder does not carry the glance-cell test id, so just the kitchen light is
    // counted.
    expect(screen.getAllByTestId("glance-cell")).toHaveLength(1);
  });

  it("no rows: the header and an empty grid; with show_empty false, nothing", () => {
    glance({ entities: [] });
    expect(screen.getByRole("heading").textContent).toBe("Doors");
    expect(screen.getByTestId("glance-grid").children).toHaveLength(0);
    cleanup();
    // The kitchen light is on while the filter asks for "off", so no row passes and the title
    // disappears too. The card must go on watching the entity while it draws nothing, or the
    // change below could not bring it back.
    const { container } = glance({ entities: ["light.kitchen"], state_filter: ["off"], show_empty: false });
    expect(container.innerHTML).toBe("");
    // The filter follows the live state: the light turning off brings the card.
    setState("light.kitchen", "off", { friendly_name: "Kitchen" });
    expect(cellTexts()).toEqual(["Kitchenoff"]);
  });

  it("a state change repaints the cell's state", () => {
    glance();
    setState("binary_sensor.front_door", "on", { friendly_name: "Front door" });
    expect(cellTexts()[0]).toBe("Front dooron");
  });

  it("a tap, double tap and hold of a cell run the row's actions", () => {
    glance({ entities: [{ entity: "light.kitchen", ...ACTIONS }] });
    // The recorded order also shows that the two quick presses ran the double tap once and did not
    // add two single taps.
    expect(gestures(() => screen.getByTestId("glance-cell"))).toEqual([
      "script.tap",
      "script.double",
      "script.hold",
    ]);
  });

  it("a plain row's tap opens the entity page", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    glance({ entities: ["light.hall"] });
    press(screen.getByTestId("glance-cell"));
    // The event travels over the bus, so its delivery is awaited before the collected list is
    // read.
    await settleBus();
    expect(pages.events.map((event) => event.entityId)).toEqual(["light.hall"]);
    pages.stop();
  });
});

describe("gauge card", () => {
  // With max at 5000 the default state of 3100 lies inside the range, so the pointer's value
  // equals the state unless a test narrows the limits.
  const gauge = (keys: ConfigMap = {}) => show({ type: "gauge", entity: "sensor.power", max: 5000, ...keys });
  // This element carries the pointer's value and colour as data attributes, which makes them
  // testable although the chart library never loads here.
  const box = () => screen.getByTestId("gauge-card").firstElementChild as HTMLElement;

  it("shows the entity's state with its unit and its name; the card's name and unit take their place", () => {
    gauge();
    expect(screen.getByTestId("entity-state").textContent).toBe("3100 W");
    expect(screen.getByTestId("entity-name").textContent).toBe("Power use");
    cleanup();
    gauge({ name: "Power", unit: "kW" });
    // The card's unit replaces the text after the number and converts nothing: 3100 W becomes
    // "3100 kW".
    expect(screen.getByTestId("entity-state").textContent).toBe("3100 kW");
    expect(screen.getByTestId("entity-name").textContent).toBe("Power");
  });

  it("holds the pointer inside min–max while the text shows the state unclamped", () => {
    gauge({ max: 1000 });
    expect(box().dataset.value).toBe("1000");
    expect(screen.getByTestId("entity-state").textContent).toBe("3100 W");
    cleanup();
    show({ type: "gauge", entity: "sensor.humidity", min: 20 });
    // "unavailable" is no number and counts as 0, which is then raised to the min of 20. The text
    // below still shows the state itself with the unit.
    expect(box().dataset.value).toBe("20");
    expect(screen.getByTestId("entity-state").textContent).toBe("unavailable %");
  });

  it("without severity the pointer takes the theme's dark primary colour", () => {
    // Red is missing, so severity is off as a whole, even though 3100 is above the yellow
    // threshold of 2500.
    gauge({ severity: { green: 0, yellow: 2500 } });
    const dark = VeranoTheme.instance().themeOf(AppTheme.defaultTheme).palette.primary.dark;
    expect(box().dataset.color).toBe(dark);
    cleanup();
    show({ type: "gauge", entity: "sensor.power" }, AppTheme.darkTheme);
    expect(box().dataset.color).toBe(VeranoTheme.instance().themeOf(AppTheme.darkTheme).palette.primary.dark);
  });

  it("the entity's own unit follows the entity; the card's own stays", () => {
    gauge();
    setState("sensor.power", "3.2", { friendly_name: "Power use", unit_of_measurement: "kW" });
    expect(screen.getByTestId("entity-state").textContent).toBe("3.2 kW");
    cleanup();
    gauge({ unit: "units" });
    // The entity now reports kW, yet the card's "units" must stay while the number changes to 7.
    setState("sensor.power", "7", { friendly_name: "Power use", unit_of_measurement: "kW" });
    expect(screen.getByTestId("entity-state").textContent).toBe("7 units");
  });

  it("moves the pointer and recolours it on a state change", () => {
    gauge({ severity: { green: 0, yellow: 2500, red: 4000 } });
    // 3100 lies between 2500 and 4000 and is yellow; 4200 has passed 4000 and is red. The text,
    // the value and the colour all have to follow the same state change.
    expect([box().dataset.value, box().dataset.color]).toEqual(["3100", SEVERITY_COLORS.yellow]);
    setState("sensor.power", "4200", { friendly_name: "Power use", unit_of_measurement: "W" });
    expect([box().dataset.value, box().dataset.color]).toEqual(["4200", SEVERITY_COLORS.red]);
    expect(screen.getByTestId("entity-state").textContent).toBe("4200 W");
  });

  it("a tap anywhere on the gauge runs the row's tap: the entity page", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    gauge();
    // The chart lets every touch through to the card; the box under it takes them.
    press(box());
    await settleBus();
    expect(pages.events.map((event) => event.entityId)).toEqual(["sensor.power"]);
    pages.stop();
  });

  it("an unknown entity shows the missed placeholder; none shows no dangling label", () => {
    gauge({ entity: "sensor.gone" });
    expect(screen.getByTestId("missed-entity").textContent).toBe("Entity not available: sensor.gone");
    cleanup();
    // With no entity configured there is no id to name, so neither the placeholder nor the gauge
    // is drawn.
    show({ type: "gauge" });
    expect(screen.queryByText(/Entity not available/)).toBeNull();
    expect(screen.queryByTestId("gauge-card")).toBeNull();
  });

  it.each([
    ["min equal to max", { min: 50, max: 50 }],
    ["min above max", { min: 80, max: 20 }],
    ["thresholds outside the range", { severity: { green: -10, yellow: 9000, red: 12000 } }],
  ])("%s draws without failing", (_, keys) => {
    // The state of 3100 stays the same, so in the swapped case it is above both limits. Besides
    // the gauge being there, no error card may have taken its place.
    gauge(keys);
    expect(screen.getByTestId("gauge-card")).toBeTruthy();
    expect(screen.queryByTestId("error-card")).toBeNull();
  });
});

describe("button card", () => {
  const button = (keys: ConfigMap = {}) => show({ type: "button", entity: "light.kitchen", ...keys });
  const iconBox = () => screen.getByTestId("button-icon");

  it("sizes the icon part by icon_height, else as a box twice as wide as high", () => {
    button({ icon_height: "80px" });
    expect(iconBox().style.height).toBe("80px");
    cleanup();
    // The theme's body1 text is 15 pixels.
    button({ icon_height: "3em" });
    // 3 times the body1 size of 15 gives 45.
    expect(iconBox().style.height).toBe("45px");
    cleanup();
    button();
    // Without a configured height the box gets a ratio instead of a fixed size, so its height
    // follows the width: 120 wide gives 60 high.
    expect(iconBox().style.aspectRatio).toBe("2 / 1");
  });

  it("show_icon false leaves a 10 by 10 gap; show_name false leaves out the name", () => {
    button({ show_icon: false, name: "Lamp" });
    // The gap has a test id of its own, which tells it apart from an icon box that is merely
    // empty.
    const gap = screen.getByTestId("button-icon-gap");
    expect([gap.style.width, gap.style.height]).toEqual(["10px", "10px"]);
    expect(screen.getByTestId("entity-name").textContent).toBe("Lamp");
    cleanup();
    button({ show_name: false });
    expect(screen.queryByTestId("entity-name")).toBeNull();
    expect(screen.getByTestId("entity-icon")).toBeTruthy();
  });

  it("a tap, double tap and hold run the card's actions; entity-button is the same card", () => {
    show({ type: "entity-button", entity: "light.kitchen", ...ACTIONS });
    expect(gestures(() => screen.getByTestId("button-card"))).toEqual([
      "script.tap",
      "script.double",
      "script.hold",
    ]);
  });

  it("the default tap opens the entity page", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    button();
    press(screen.getByTestId("button-card"));
    await settleBus();
    expect(pages.events.map((event) => event.entityId)).toEqual(["light.kitchen"]);
    pages.stop();
  });

  it("without an entity shows its own name and icon and runs only its own actions", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    show({
      type: "button",
      name: "Good night",
      icon: "mdi:weather-night",
      tap_action: { action: "more-info" },
    });
    expect(screen.getByTestId("entity-name").textContent).toBe("Good night");
    expect(screen.getByTestId("entity-icon").querySelector("[data-mdi-code]")).toBeTruthy();
    // A "more-info" with no entity opens no page.
    press(screen.getByTestId("button-card"));
    // Waiting matters even though nothing is expected: an event delivered late would otherwise
    // arrive after the check and go unnoticed.
    await settleBus();
    expect(pages.events).toEqual([]);
    cleanup();
    show({
      type: "button",
      name: "Good night",
      tap_action: { action: "call-service", service: "script.turn_on" },
    });
    press(screen.getByTestId("button-card"));
    // Expected right after the release, without moving any clock. The data is undefined because
    // neither the action nor the card supplies any, there being no entity.
    expect(calls).toEqual([{ domain: "script", service: "turn_on", data: undefined }]);
    pages.stop();
  });

  it("an unknown entity shows the missed placeholder; an entity that is no text draws nothing", () => {
    button({ entity: "light.gone" });
    expect(screen.getByTestId("missed-entity").textContent).toBe("Entity not available: light.gone");
    cleanup();
    // 42 is a number and not an id, so it is not reported as a missing entity; the card draws
    // nothing at all.
    const { container } = button({ entity: 42 });
    expect(container.innerHTML).toBe("");
  });

  it("colours the icon by state, or not with state_color false", () => {
    button();
    // Looks the icon up on each call, since a repaint may have replaced the element.
    const color = () =>
      (screen.getByTestId("entity-icon").querySelector("[data-mdi-code]") as HTMLElement).style.color;
    const on = color();
    setState("light.kitchen", "off", { friendly_name: "Kitchen" });
    const off = color();
    expect(on).not.toBe(off);
    cleanup();
    // The entities outlive cleanup, so the light can be switched back with nothing on screen. It
    // has to be on again: an icon of a light that is off would match the off colour whether or not
    // state_color was respected.
    setState("light.kitchen", "on", { friendly_name: "Kitchen" });
    button({ state_color: false });
    expect(color()).toBe(off);
  });
});
