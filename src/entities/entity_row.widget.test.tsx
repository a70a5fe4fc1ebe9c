// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collectEvents, recordServiceCalls, renderThemed, settleBus } from "../cards/widgets/widget_fixtures";
import { EntityCollection } from "../entity_collection.class";
import { argbToCss } from "../managers/verano_theme.manager";
import { ShowEntityPageEvent } from "../types/events";
import { MaterialDesignIcons } from "../utils/mdi.class";
import { parseServerJson } from "../utils/server_json";
import { EntityRow } from "./default_entity_container.widget";
import { Entity } from "./entity.class";
import { EntityIcon } from "./entity_icon.class";
import { EntityUIAction } from "./entity_ui_action.class";
import { EntityWrapper } from "./entity_wrapper.class";

/**
 * Expected colours go through the same ARGB-to-CSS conversion as the theme's, so the comparisons
 * with inline styles do not depend on how the CSS text is written.
 */
const ON = argbToCss(0xfffdd835);
const OFF = argbToCss(0xff44739e);
const LINK = argbToCss(0xff2196f3);

/** Entities decoded from server JSON text, so reals stay reals ("hs_color": [0.0, 100.0]). */
function entitiesFromJson(states: string): EntityCollection {
  // Parsing the text with `parseServerJson` matters for the colour dot cases: with an object
  // literal, 0.0 and 0 would be the same JavaScript number.
  const collection = new EntityCollection("http://ha.local:8123");
  collection.parse(parseServerJson(states));
  return collection;
}

/**
 * One collection is shared by the whole file and the tests only read from it. The doubled
 * backslashes in sensor.messy survive the template literal as JSON escapes, so its state holds a
 * real newline and a real tab. light.plain has the same hs_color as light.red but
 * supported_features 1 instead of 17, which sets the two apart in the dot test.
 */
const home = entitiesFromJson(`[
  {"entity_id":"light.red","state":"on","attributes":{"supported_features":17,"hs_color":[0.0,100.0]},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.white","state":"on","attributes":{"supported_features":17,"hs_color":[0.0,0.0]},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.rgb","state":"on","attributes":{"supported_features":16,"rgb_color":[0,255,0]},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.int_hue","state":"on","attributes":{"supported_features":16,"hs_color":[30,50]},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.plain","state":"on","attributes":{"supported_features":1,"hs_color":[0.0,100.0]},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.kitchen","state":"off","attributes":{},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"sensor.temp","state":"21.5","attributes":{"unit_of_measurement":"°C"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"sensor.messy","state":"two\\nlines  and\\ttabs ","attributes":{},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"person.anna","state":"home","attributes":{"entity_picture":"/api/image/anna.png"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"person.ben","state":"work","attributes":{},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"script.good_night","state":"off","attributes":{"friendly_name":"Good night"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"update.core","state":"on","attributes":{"entity_picture":"/api/brands/core/icon.png"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"light.hall","state":"on","attributes":{"entity_picture":"/api/image/hall.png"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"update.named","state":"on","attributes":{"entity_picture":"/x.png","icon":"hass:package-up"},"last_updated":"2026-01-01T00:00:00+00:00"},
  {"entity_id":"sensor.old_integration","state":"3","attributes":{"icon":"hass:thermometer"},"last_updated":"2026-01-01T00:00:00+00:00"}
]`);

/**
 * The cast hides a missing id: a misspelt one gives undefined here and shows up later, when the
 * row is drawn.
 */
const entity = (id: string) => home.get(id) as Entity;
/**
 * Returns the render result, so a test can use its `container` or `unmount`. Taps are on unless a
 * test passes false.
 */
const row = (wrapper: EntityWrapper, handleTap = true) =>
  renderThemed(<EntityRow wrapper={wrapper} handleTap={handleTap} />);
/**
 * The options type is taken from the wrapper's constructor, so a new wrapper option can be used
 * here without changing the helper. Options are spread last and would replace the entity if one
 * were given.
 */
const wrap = (e: Entity, options: Partial<ConstructorParameters<typeof EntityWrapper>[0]> = {}) =>
  new EntityWrapper({ entity: e, ...options });
/**
 * Reads the first glyph in the document, so it suits tests that have a single row mounted.
 */
const iconColor = () => (document.querySelector("[data-mdi-code]") as HTMLElement).style.color;

/**
 * Replaced before each test, so every test starts from an empty record and can compare the whole
 * list.
 */
let calls: ReturnType<typeof recordServiceCalls>;
beforeEach(() => {
  calls = recordServiceCalls();
});
afterEach(() => {
  cleanup();
  // The gesture test switches to a fake clock. Without this reset, the later tests that await
  // `settleBus` would run on it too.
  vi.useRealTimers();
});

describe("rows that stand for no entity", () => {
  it("a missed entity shows its id on amber and answers no tap", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    row(wrap(Entity.missed("sensor.gone")));
    const missed = screen.getByTestId("missed-entity");
    expect(missed.textContent).toBe("Entity not available: sensor.gone");
    expect(missed.style.background).toBe(argbToCss(0xffffecb3));
    // With no element in the button role the row offers no tap target, and the pointer events
    // below confirm that pressing the text itself has no effect either.
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.pointerDown(missed, { button: 0 });
    fireEvent.pointerUp(missed, { button: 0 });
    // Lets pending bus events arrive first; without the wait, the empty-list check could pass
    // before a wrongly sent event was delivered.
    await settleBus();
    expect(pages.events).toEqual([]);
    pages.stop();
  });

  it("a row that names no entity (another client's own row type) draws nothing, not a dangling label", () => {
    // Covers both an empty and an undefined id; the cast is needed because the parameter is typed
    // as a string. Each pass unmounts its row so that the next one is checked alone.
    for (const id of ["", undefined]) {
      const { container, unmount } = row(wrap(Entity.missed(id as string)));
      expect([screen.queryByTestId("missed-entity"), container.textContent]).toEqual([null, ""]);
      unmount();
    }
  });

  it("a section shows a line and its label in the link colour, without underline; a divider only a line", () => {
    row(wrap(Entity.section("Climate")));
    const section = screen.getByTestId("section-row");
    expect(section.querySelector("hr")).not.toBeNull();
    const label = section.querySelector("span") as HTMLElement;
    // An empty `textDecoration` means that no inline decoration was set, in contrast to the web
    // link below, which must say underline.
    expect([label.textContent, label.style.color, label.style.textDecoration]).toEqual(["Climate", LINK, ""]);
    cleanup();
    const divider = row(wrap(Entity.divider())).container;
    expect(divider.querySelectorAll("hr")).toHaveLength(1);
    expect(divider.textContent).toBe("");
  });

  it("a call-service row shows its action in capitals in the link colour, and a web link its name in link style", () => {
    row(wrap(Entity.callService({ name: "Bedtime", actionName: "start", service: "script.turn_on" })));
    const state = screen.getByTestId("entity-state");
    // The action name "start" is drawn as "START " with a trailing space, so the comparison must
    // keep that space.
    expect([state.textContent, state.style.color, state.style.fontSize]).toEqual(["START ", LINK, "16px"]);
    cleanup();
    // No name is given here, so the address itself serves as the row's name.
    row(wrap(Entity.weblink({ url: "https://example.org" })));
    const name = screen.getByTestId("entity-name");
    expect([name.textContent, name.style.color, name.style.textDecoration]).toEqual([
      "https://example.org",
      LINK,
      "underline",
    ]);
  });
});

describe("icon, name and state of an entity row", () => {
  it("shows the picture in a circle 12 wider than the icon, and no glyph", () => {
    row(wrap(entity("person.anna")));
    // In a row this test id sits on the image itself, so its src and inline size can be read
    // directly. The width of 40px is an icon size of 28 plus 12.
    const picture = screen.getByTestId("entity-picture") as HTMLImageElement;
    expect([picture.getAttribute("src"), picture.style.width, picture.style.borderRadius]).toEqual([
      "http://ha.local:8123/api/image/anna.png",
      "40px",
      "50%",
    ]);
    expect(document.querySelector("[data-mdi-code]")).toBeNull();
  });

  it("falls back to the glyph when the picture fails to load", () => {
    row(wrap(entity("person.anna")));
    // Fires the image's error event by hand; the row must then drop the image and draw a glyph in
    // its place.
    fireEvent.error(screen.getByTestId("entity-picture"));
    expect(screen.queryByTestId("entity-picture")).toBeNull();
    // A person has no default icon of its own: the account glyph, never an empty box.
    const glyph = document.querySelector("[data-mdi-code]") as HTMLElement;
    expect(Number(glyph.dataset.mdiCode)).toBe(MaterialDesignIcons.getIconCodeByIconName("mdi:account"));
    expect(glyph.textContent).not.toBe("");
  });

  // Each case has a picture, so the glyph appears only after the load error. The expected codes
  // show the order of choice: a named icon wins (update.named), then the domain's default
  // (light.hall), and code 0 stands for no glyph (update.core).
  it.each([
    ["an update entity: its domain has no default, so no glyph", "update.core", 0],
    [
      "a light: the light's default",
      "light.hall",
      EntityIcon.getDefaultIconByEntityId("light.hall", undefined, "on"),
    ],
    [
      "an entity naming a hass: icon: that icon",
      "update.named",
      MaterialDesignIcons.getIconCodeByIconName("mdi:package-up"),
    ],
  ])(
    "a picture that fails to load leaves the entity's own icon, never another domain's: %s",
    (_name, id, code) => {
      row(wrap(entity(id)));
      fireEvent.error(screen.getByTestId("entity-picture"));
      const glyph = document.querySelector("[data-mdi-code]") as HTMLElement;
      expect(Number(glyph.dataset.mdiCode)).toBe(code);
      // Guards against a fallback that suits persons being applied to every entity whose picture
      // fails.
      expect(Number(glyph.dataset.mdiCode)).not.toBe(
        MaterialDesignIcons.getIconCodeByIconName("mdi:account"),
      );
    },
  );

  it("an icon named with hass: is drawn as its mdi: glyph", () => {
    row(wrap(entity("sensor.old_integration")));
    const glyph = document.querySelector("[data-mdi-code]") as HTMLElement;
    expect(Number(glyph.dataset.mdiCode)).toBe(MaterialDesignIcons.getIconCodeByIconName("mdi:thermometer"));
    // The glyph's text is the single character at the icon's code point, so this checks what is
    // drawn and not just the data attribute.
    expect(glyph.textContent).toBe(String.fromCodePoint(Number(glyph.dataset.mdiCode)));
    // An icon name that is not found gives code 0, so the first comparison would also hold if both
    // lookups failed. This line rules that out.
    expect(Number(glyph.dataset.mdiCode)).not.toBe(0);
  });

  it("a person without a picture or an icon shows the account glyph, not an empty box", () => {
    row(wrap(entity("person.ben")));
    const glyph = document.querySelector("[data-mdi-code]") as HTMLElement;
    expect(Number(glyph.dataset.mdiCode)).toBe(MaterialDesignIcons.getIconCodeByIconName("mdi:account"));
  });

  it("an entity without an icon shows its default icon, coloured by state", () => {
    row(wrap(entity("light.kitchen")));
    const glyph = document.querySelector("[data-mdi-code]") as HTMLElement;
    expect(Number(glyph.dataset.mdiCode)).toBe(
      EntityIcon.getDefaultIconByEntityId("light.kitchen", undefined, "off"),
    );
    // Rules out both sides of the comparison above being 0, which would mean that no icon was
    // found.
    expect(Number(glyph.dataset.mdiCode)).toBeGreaterThan(0);
    expect(glyph.style.color).toBe(OFF);
  });

  it.each([
    ["colours by state", true, ON],
    ["takes the off colour whatever the state", false, OFF],
  ])("a wrapper with state colour %s", (_, stateColor, colour) => {
    // light.red is on in both cases, so the off colour in the second can only come from
    // `stateColor` being false. The override icon fixes the glyph, leaving its colour as the thing
    // tested.
    row(wrap(entity("light.red"), { stateColor, overrideIcon: "mdi:lightbulb" }));
    expect(iconColor()).toBe(colour);
  });

  // Hue 0.0 with saturation 100.0 is pure red, giving 255, 0, 0, and light.rgb takes its rgb_color
  // as it is. The others get no dot: light.white has saturation 0.0, light.int_hue has whole
  // numbers [30,50] where light.red has reals, and light.plain differs from light.red in its
  // supported features.
  it.each([
    ["light.red", "rgba(255, 0, 0, 1)"],
    ["light.rgb", "rgba(0, 255, 0, 1)"],
    ["light.white", undefined],
    ["light.int_hue", undefined],
    ["light.plain", undefined],
  ])("%s gets the colour dot %s", (id, dot) => {
    row(wrap(entity(id)));
    // A row without a dot makes the query return null, and the optional chaining turns that into
    // the undefined listed in the table.
    expect(screen.queryByTestId("light-dot")?.style.background).toBe(dot);
  });

  // For sensor.messy the newline is dropped without a space in its place ("twolines"), the double
  // space becomes one, the tab becomes a space and the trailing space stays. sensor.temp gets its
  // unit after a space.
  it.each([
    ["sensor.temp", "21.5 °C"],
    ["sensor.messy", "twolines and tabs "],
  ])("%s shows its state as %j", (id, text) => {
    row(wrap(entity(id)));
    expect(screen.getByTestId("entity-state").textContent).toBe(text);
  });

  it("names the row by the override, else by the entity", () => {
    row(wrap(entity("sensor.temp"), { overrideName: "Living room" }));
    expect(screen.getByTestId("entity-name").textContent).toBe("Living room");
    cleanup();
    row(wrap(entity("sensor.temp")));
    // The entity has no friendly_name, so its name comes from the part of the id after the dot.
    expect(screen.getByTestId("entity-name").textContent).toBe("temp");
  });
});

describe("gestures of a row", () => {
  // A press is a pointer down and up at the same point. No click event is fired, so these tests
  // show that row gestures work from pointer events alone.
  const press = (target: Element) => {
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(target, { button: 0, clientX: 5, clientY: 5 });
  };

  it("a tap opens the entity page by default", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    row(wrap(entity("sensor.temp")));
    press(screen.getByRole("button"));
    await settleBus();
    expect(pages.events.map((e) => e.entityId)).toEqual(["sensor.temp"]);
    pages.stop();
  });

  it("tap, hold and double tap run their own actions", () => {
    // The fake clock must be in place before the row is pressed, so that the timers the gestures
    // start can be moved on by hand.
    vi.useFakeTimers();
    // Uses both accepted forms of an action: a bare string for the tap and a map with service
    // details for the other two.
    const uiAction = new EntityUIAction({
      rawEntityData: {
        tap_action: "toggle",
        hold_action: { action: "call-service", service: "light.turn_on", service_data: { brightness: 9 } },
        double_tap_action: { action: "call-service", service: "light.turn_off" },
      },
    });
    row(wrap(entity("light.kitchen"), { uiAction }));
    const target = screen.getByRole("button");
    press(target);
    // A second tap may follow: the single tap waits for it.
    expect(calls).toEqual([]);
    // 350 ms is enough for the wait for a second tap to run out, and only then is the toggle sent,
    // through the homeassistant domain.
    act(() => vi.advanceTimersByTime(350));
    expect(calls).toEqual([{ domain: "homeassistant", service: "toggle", entityId: "light.kitchen" }]);
    // Two presses with no time between them count as one double tap. If they also ran the single
    // tap, an extra toggle would appear in the list checked at the end.
    press(target);
    press(target);
    act(() => vi.advanceTimersByTime(350));
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
    // The pointer stays down for 600 ms, which makes this a hold. The release and the further 350
    // ms then show that letting go does not add a tap.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(target, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(350));
    // The slice skips the toggle already checked. `toEqual` treats an undefined property and a
    // missing one alike, so the double tap may omit its data, but an entity id on either call
    // would fail the test.
    expect(calls.slice(1)).toEqual([
      { domain: "light", service: "turn_off", data: undefined },
      { domain: "light", service: "turn_on", data: { brightness: 9 } },
    ]);
  });

  it("a finger that moves away is scrolling and runs nothing", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    row(wrap(entity("sensor.temp")));
    const target = screen.getByRole("button");
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
    // The pointer moves 35 pixels down (5 to 40) before it is released, which is far enough for
    // the press to stop counting as a tap.
    fireEvent.pointerMove(target, { clientX: 5, clientY: 40 });
    fireEvent.pointerUp(target, { button: 0, clientX: 5, clientY: 40 });
    await settleBus();
    expect(pages.events).toEqual([]);
    pages.stop();
  });

  it("a row with taps off (the entity page) shows icon, name and state without gestures", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    // Passing false for `handleTap` also removes the button role, so the press below has to target
    // the row element itself.
    row(wrap(entity("sensor.temp")), false);
    expect(screen.queryByRole("button")).toBeNull();
    const rowElement = screen.getByTestId("entity-row");
    expect(rowElement.textContent).toContain("21.5 °C");
    press(rowElement);
    await settleBus();
    expect(pages.events).toEqual([]);
    pages.stop();
  });

  it("a script row's EXECUTE button calls the script and does not also open its page", async () => {
    const pages = collectEvents(ShowEntityPageEvent);
    row(wrap(entity("script.good_night")));
    const execute = screen.getByText("EXECUTE");
    // A real tap produces both pointer events and a click, so both are fired here. The pointer
    // pair is what would open the page if it reached the row's gestures, and the single recorded
    // call shows that the script is not started twice.
    press(execute);
    fireEvent.click(execute);
    await settleBus();
    expect(calls).toEqual([{ domain: "script", service: "turn_on", entityId: "script.good_night" }]);
    expect(pages.events).toEqual([]);
    pages.stop();
  });
});
