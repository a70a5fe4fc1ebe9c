// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import { parseServerJson } from "../utils/server_json";
import { recordCallsPerTest, renderPart } from "./domain_controls.fixture";
import type { Entity } from "./entity.class";
import { type HsvColor, WHITE } from "./light/light_color";
import { LightColorPicker } from "./light/widgets/light_color_picker.widget";

/**
 * Registered once for the whole file, before the tests. A test compares the complete list, so an
 * extra service call fails it as much as a missing one.
 */
const calls = recordCallsPerTest();

/**
 * Asks the entity itself for its page controls and renders what it answers, so a test also covers
 * the choice of controls for that domain.
 */
function controls(id: string, state: string, attributes: string) {
  const collection = new EntityCollection("http://h:1");
  collection.parse(parseServerJson(`[{"entity_id":"${id}","state":"${state}","attributes":${attributes}}]`));
  const entity = collection.get(id) as Entity;
  return renderPart(entity, entity._buildAdditionalControlsForPage());
}

/**
 * Lists each button as "label:on" or "label:off" in document order, so one comparison covers which
 * buttons exist, their order and whether they can be pressed.
 */
const buttons = (container: HTMLElement) =>
  [...container.querySelectorAll("button")].map(
    (b) => `${b.getAttribute("aria-label")}:${b.disabled ? "off" : "on"}`,
  );

describe("fan controls", () => {
  // The speed list and the oscillating value are present here, but without feature bits neither
  // draws a control.
  it("a fan without features shows nothing", () => {
    const view = controls("fan.a", "on", '{"speed_list":["low","high"],"oscillating":true}');
    expect(view.getByTestId("fan-controls").textContent).toBe("");
    expect(buttons(view.container)).toEqual([]);
  });

  it("without a direction only the forward button is enabled, and it sends forward", () => {
    const view = controls("fan.a", "on", '{"supported_features":4}');
    expect(buttons(view.container)).toEqual(["Reverse:off", "Forward:on"]);
    fireEvent.click(screen.getByRole("button", { name: "Forward" }));
    // The test itself supplies no new entity state after the click, yet the two buttons have
    // already swapped.
    expect(buttons(view.container)).toEqual(["Reverse:on", "Forward:off"]);
    expect(calls).toEqual([
      { domain: "fan", service: "set_direction", entityId: "fan.a", data: { direction: "forward" } },
    ]);
  });

  // An empty list counts as no list. The feature number 3 is 2 + 1, and the oscillate switch still
  // appears, so one missing control does not hide the other.
  it("the speed bit without a speed list shows no speed selector", () => {
    const view = controls("fan.a", "on", '{"supported_features":3,"speed_list":[]}');
    // `queryByRole` gives null for an absent element, where `getByRole` would throw.
    expect(view.queryByRole("combobox")).toBeNull();
    expect(view.getByRole("switch", { name: "Oscillate" })).toBeTruthy();
  });
});

describe("cover controls", () => {
  // The cover is unavailable in these cases, and the stop button stays enabled all the same. 128
  // brings the tilt position without any buttons, 64 the stop button alone.
  it.each([
    ['{"supported_features":0}', "", []],
    ['{"supported_features":128,"current_tilt_position":40}', "Tilt position", []],
    ['{"supported_features":64}', "Tilt position", ["Stop tilt:on"]],
  ])("%s shows %j with buttons %j", (attributes, text, expected) => {
    const view = controls("cover.a", "unavailable", attributes);
    // Icon glyphs are private-use characters of the icon font.
    const shown = (view.getByTestId("cover-controls").textContent ?? "").replace(
      /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu,
      "",
    );
    expect(shown).toBe(text);
    expect(buttons(view.container)).toEqual(expected);
  });

  it("a stop-only tilt row keeps the empty slots on both sides", () => {
    const view = controls("cover.a", "open", '{"supported_features":64}');
    const row = view.getByRole("button", { name: "Stop tilt" }).parentElement as HTMLElement;
    // Reads the inline width of the empty slots, since happy-dom does no layout and has no
    // measured sizes to offer.
    expect(
      [...row.children].map((c) => (c.tagName === "BUTTON" ? "button" : (c as HTMLElement).style.width)),
    ).toEqual(["48px", "button", "48px"]);
  });
});

// The selector needs both the feature bit and a list of speeds; either one alone shows nothing.
describe("the vacuum's fan speed", () => {
  it.each([
    ['{"supported_features":32}', false],
    ['{"supported_features":0,"fan_speed_list":["low"]}', false],
    ['{"supported_features":32,"fan_speed_list":["low","high"]}', true],
  ])("%s shows a selector: %s", (attributes, shown) => {
    const view = controls("vacuum.a", "docked", attributes);
    expect(view.queryByRole("combobox", { name: "Fan speed" }) !== null).toBe(shown);
    // No current speed is given in these attributes, so the selector shows its prompt instead of a
    // value.
    if (shown) expect(view.getByRole("combobox", { name: "Fan speed" }).textContent).toBe("Select fan speed");
  });
});

// Every section's caption, in the order a thermostat that supports them all draws them.
const CLIMATE_CAPTIONS = [
  "Target temperature",
  "Target temperature range",
  "Target humidity",
  "Operation",
  "Fan mode",
  "Swing mode",
  "Preset",
  "Aux heat",
];

// "Operation" depends on hvac_modes and appears even with feature number 0, whereas a temperature
// of 21 draws nothing without its bit. A current fan mode without a list of modes gives no
// section, and neither does a temperature sent as text. 127 sets all seven lowest bits.
describe("thermostat sections", () => {
  it.each([
    ['{"supported_features":8,"fan_mode":"auto"}', []],
    ['{"supported_features":0,"hvac_modes":["off","heat"],"temperature":21}', ["Operation"]],
    [
      '{"supported_features":127,"hvac_modes":["heat"],"fan_modes":["a"],"swing_modes":["b"],"preset_modes":["c"],"temperature":21,"target_temp_low":18,"target_temp_high":24,"humidity":40}',
      CLIMATE_CAPTIONS,
    ],
    ['{"supported_features":1,"temperature":"21"}', []],
  ])("%s shows %j", (attributes, captions) => {
    const view = controls("climate.a", "heat", attributes);
    // Spans that hold values or other texts are dropped. Repeated captions are kept, so a section
    // drawn twice would fail the comparison.
    const names = new Set(CLIMATE_CAPTIONS);
    // The captions in the order they are drawn.
    const shown = [...view.getByTestId("climate-controls").querySelectorAll("span")]
      .map((span) => span.textContent ?? "")
      .filter((text) => names.has(text));
    expect(shown).toEqual(captions);
  });
});

describe("light controls", () => {
  // An effect can be chosen only when the bit 4 and an effect list come together.
  it.each([
    ['{"supported_features":0,"supported_color_modes":["brightness"],"effect_list":["Fire"]}', false],
    ['{"supported_features":4,"supported_color_modes":["brightness"]}', false],
    ['{"supported_features":4,"supported_color_modes":["brightness"],"effect_list":["Fire"]}', true],
  ])("%s offers an effect: %s", (attributes, shown) => {
    const view = controls("light.a", "on", attributes);
    expect(view.queryByRole("combobox", { name: "Effect" }) !== null).toBe(shown);
  });
});

describe("the colour grid's white cell", () => {
  const white = () => screen.getByRole("button", { name: "White" });

  it("reports hue 30 and saturation 0, and is ringed in amber while no colour cell is marked", () => {
    const picked: HsvColor[] = [];
    const view = render(
      <LightColorPicker
        color={WHITE}
        hueStep={15}
        saturationStep={0.2}
        onColorSelected={(c) => picked.push(c)}
      />,
    );
    // 24 hues times 5 saturations make 120 colour cells, and the white cell is one more.
    expect(view.getAllByRole("button")).toHaveLength(121);
    // WHITE has saturation 0, which matches no row of the grid, so the ring falls to the white
    // cell.
    expect([white().style.background, white().style.border]).toEqual([
      "rgb(255, 255, 255)",
      "2px solid #ffe082",
    ]);
    fireEvent.click(white());
    expect(picked).toEqual([{ alpha: 1, hue: 30, saturation: 0, value: 1 }]);
    // The same mounted picker gets a new colour. Its low value of 0.2 does not matter for the
    // marking, which goes by hue and saturation.
    view.rerender(
      <LightColorPicker
        color={{ alpha: 1, hue: 120, saturation: 0.6, value: 0.2 }}
        hueStep={15}
        saturationStep={0.2}
        onColorSelected={() => {}}
      />,
    );
    expect(white().style.borderStyle).toBe("none");
    const marked = view.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true");
    // Exactly one cell is pressed, and its ring is white, unlike the amber ring of the white cell.
    expect(marked.map((b) => [b.getAttribute("aria-label"), b.style.border])).toEqual([
      ["Hue 120, saturation 0.6", "2px solid #ffffff"],
    ]);
  });
});
