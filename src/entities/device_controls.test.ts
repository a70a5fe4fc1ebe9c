/*
 * Checks, without rendering anything, the values and choices that the device widgets are built
 * from: light colours and controls, cover slots, thermostat texts, fan attributes. Most cases pass
 * server-style JSON through a real EntityCollection and read the resulting entity, so parsing and
 * entity getters are tested together with the helper functions. Tables of cases pair an attribute
 * text with the expected result. Each call of the `entity` helper makes its own collection, so no
 * state passes from one case to the next.
 */
import { describe, expect, it } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import { parseServerJson } from "../utils/server_json";
import type { ClimateEntity } from "./climate/climate_entity.class";
import { climateRowTexts } from "./climate/widgets/climate_state.widget";
import type { CoverEntity } from "./cover/cover_entity.class";
import { coverTiltSlots } from "./cover/widgets/cover_controls.widget";
import { coverRowSlots } from "./cover/widgets/cover_state.widget";
import type { Entity } from "./entity.class";
import type { FanEntity } from "./fan/fan_entity.class";
import { WHITE } from "./light/light_color";
import type { LightEntity } from "./light/light_entity.class";
import { colorGrid, markedCell } from "./light/widgets/light_color_picker.widget";
import {
  brightnessAction,
  colorAction,
  colorTempAction,
  effectAction,
  effectOptions,
  lightCopies,
  whiteValueAction,
} from "./light/widgets/light_controls.state";

/**
 * Attributes are passed as JSON text because the parser tells 30.0 from 30, a difference that
 * plain JavaScript numbers lose and that the colour cases depend on. The cast to T is unchecked:
 * the id's domain has to match the type asked for.
 */
function entity<T extends Entity>(id: string, state: string, attributes: string): T {
  const collection = new EntityCollection("http://h:1");
  collection.parse(parseServerJson(`[{"entity_id":"${id}","state":"${state}","attributes":${attributes}}]`));
  return collection.get(id) as T;
}

// An hs_color needs its numbers written with decimals and an rgb_color needs whole ones; otherwise
// there is no colour. An rgb list that is too short gives none either, while an empty hs_color
// falls through to rgb_color.
describe("a light's colour", () => {
  it.each([
    ['{"hs_color":[30.0,50.0]}', { hue: 30, saturation: 0.5, value: 1 }],
    ['{"hs_color":[200.5,33.333]}', { hue: 200.5, saturation: 0.33, value: 1 }],
    ['{"hs_color":[30,50]}', undefined],
    ['{"rgb_color":[255,0,0]}', { hue: 0, saturation: 1, value: 1 }],
    ['{"rgb_color":[0,0,0]}', { hue: 0, saturation: 0, value: 0 }],
    ['{"rgb_color":[255,128]}', undefined],
    ['{"hs_color":[],"rgb_color":[0,255,0]}', { hue: 120, saturation: 1, value: 1 }],
    ['{"rgb_color":[255.0,0,0]}', undefined],
    ['{"hs_color":null}', undefined],
    // Each channel is cut to its lowest 8 bits: 511 is 255, 256 is 0.
    ['{"rgb_color":[511,256,0]}', { hue: 0, saturation: 1, value: 1 }],
    // Red is the largest with blue above green: the hue comes out negative and wraps to 330.
    ['{"rgb_color":[255,0,127]}', { hue: 360 - (60 * 127) / 255, saturation: 1, value: 1 }],
  ])("%s gives %j", (attributes, color) => {
    // The table leaves out alpha, which is 1 for each colour that could be read, so it is added
    // here.
    const light = entity<LightEntity>("light.a", "on", attributes);
    expect(light.color).toEqual(color === undefined ? undefined : { alpha: 1, ...color });
  });
});

// The controls need a reachable light and something to control: an off light still gets them, an
// unavailable one does not. A brightness colour mode is enough even when the feature number is 0.
describe("which light controls show", () => {
  it.each([
    ['{"supported_features":0}', "on", "none"],
    ['{"supported_features":1}', "unavailable", "none"],
    ['{"supported_features":1}', "off", "lightControls"],
    ['{"supported_features":0,"supported_color_modes":["brightness"]}', "on", "lightControls"],
    ['{"supported_features":0,"supported_color_modes":["onoff"]}', "on", "none"],
  ])("%s in state %s: %s", (attributes, state, kind) => {
    expect(entity<LightEntity>("light.a", state, attributes)._buildAdditionalControlsForPage().kind).toBe(
      kind,
    );
  });

  // Either source can turn a control on. 147 is 128 + 16 + 2 + 1 and gives all four without colour
  // modes, while 44 is 32 + 8 + 4 and gives none. A colour mode such as "xy" or "rgbww" brings
  // brightness along, and an unknown mode is passed over without spoiling the known one beside it.
  it.each([
    ['{"supported_features":4,"supported_color_modes":["color_temp","hs"]}', [true, true, true, false]],
    ['{"supported_features":4,"supported_color_modes":["xy"]}', [true, false, true, false]],
    ['{"supported_features":147}', [true, true, true, true]],
    ['{"supported_features":44,"supported_color_modes":["onoff"]}', [false, false, false, false]],
    ['{"supported_color_modes":["unknown","rgbww"]}', [true, false, true, false]],
    ['{"supported_color_modes":["unknown"]}', [false, false, false, false]],
    ['{"supported_color_modes":["onoff"]}', [false, false, false, false]],
    ['{"supported_color_modes":["white"]}', [true, false, false, false]],
  ])("%s: brightness, colour temperature, colour, white value %j", (attributes, shown) => {
    const light = entity<LightEntity>("light.a", "on", attributes);
    expect([
      light.hasBrightnessControl,
      light.hasColorTempControl,
      light.hasColorControl,
      light.supportWhiteValue,
    ]).toEqual(shown);
  });

  it("reads mireds from kelvin when a light reports kelvin only", () => {
    const lamp = entity<LightEntity>(
      "light.a",
      "on",
      '{"min_color_temp_kelvin":2000,"max_color_temp_kelvin":6535,"color_temp_kelvin":2702}',
    );
    // Mireds are 1,000,000 divided by kelvin, so the ends swap: the highest kelvin, 6535, gives
    // the lowest mireds, 153, and 2000 gives 500. The current 2702 becomes 370.
    expect([lamp.usesKelvin, lamp.minMireds, lamp.maxMireds, lamp.colorTemp]).toEqual([true, 153, 500, 370]);
    const both = entity<LightEntity>(
      "light.a",
      "on",
      '{"min_mireds":153,"max_mireds":500,"color_temp":300,"min_color_temp_kelvin":2000}',
    );
    // As soon as mired attributes are present they win, and the kelvin limit beside them is
    // ignored.
    expect([both.usesKelvin, both.colorTemp]).toEqual([false, 300]);
  });
});

describe("the light controls' working copies", () => {
  it("an off light starts at brightness 1, white 0, the minimum mireds and the colour last seen", () => {
    const seen = { alpha: 1, hue: 40, saturation: 0.2, value: 1 };
    const off = entity<LightEntity>(
      "light.a",
      "off",
      '{"supported_features":151,"min_mireds":153.7,"max_mireds":500}',
    );
    // The minimum of 153.7 is cut to 153, not rounded to 154.
    expect(lightCopies(off, WHITE)).toEqual({
      brightness: 1,
      whiteValue: 0,
      colorTemp: 153,
      color: WHITE,
      effect: undefined,
    });
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(lightCopies(off, seen).color).toBe(seen);
    const on = entity<LightEntity>(
      "light.a",
      "on",
      '{"brightness":300,"hs_color":[10.0,50.0],"effect":"Fire"}',
    );
    // A reported brightness of 300 is taken as it is, without being limited to 255.
    expect(lightCopies(on, seen)).toMatchObject({
      brightness: 300,
      color: { hue: 10, saturation: 0.5 },
      effect: "Fire",
    });
  });

  // An action has two halves: `change` updates the working copies and `data` goes to the service.
  // They can differ in name and scale, as whiteValue against white_value, or saturation 0.6
  // against 60. Halves round up, so 2.5 becomes 3. Clearing the effect changes the copy but has no
  // data to send.
  it.each([
    [brightnessAction(127.6), { brightness: 128 }, { brightness: 128 }],
    [brightnessAction(2.5), { brightness: 3 }, { brightness: 3 }],
    [whiteValueAction(59.5), { whiteValue: 60 }, { white_value: 60 }],
    [effectAction("Fire"), { effect: "Fire" }, { effect: "Fire" }],
    [effectAction(undefined), { effect: undefined }, undefined],
    [colorAction(WHITE), { color: WHITE }, { hs_color: [30, 0] }],
    [colorAction({ alpha: 1, hue: 120, saturation: 0.6, value: 1 }), undefined, { hs_color: [120, 60] }],
  ])("%j sets %j and sends %j", (action, change, data) => {
    // An undefined `change` in the table means that half is not checked, not that it is expected
    // to be empty.
    if (change) expect(action.change).toEqual(change);
    expect(action.data).toEqual(data);
  });

  it("sends mireds, or kelvin to a light that reports kelvin only", () => {
    const mireds = entity<LightEntity>("light.a", "on", '{"min_mireds":153,"max_mireds":500}');
    const kelvin = entity<LightEntity>(
      "light.a",
      "on",
      '{"min_color_temp_kelvin":2000,"max_color_temp_kelvin":6500}',
    );
    expect(colorTempAction(mireds, 250.4)).toEqual({ change: { colorTemp: 250 }, data: { color_temp: 250 } });
    // The mireds are rounded before the conversion: 250.4 becomes 250, and 1,000,000 / 250 is
    // 4000. Converting 250.4 directly would give about 3994.
    expect(colorTempAction(kelvin, 250.4).data).toEqual({ color_temp_kelvin: 4000 });
  });

  it("lists an effect the list lacks first, and nothing without a list", () => {
    expect(effectOptions(["None", "Fire"], "Sparkle")).toEqual(["Sparkle", "None", "Fire"]);
    // An effect that is already listed keeps its place and is not doubled.
    expect(effectOptions(["None", "Fire"], "Fire")).toEqual(["None", "Fire"]);
    expect(effectOptions(undefined, "Fire")).toBeUndefined();
  });
});

describe("the colour grid", () => {
  it("marks the cell of an rgb colour whose hue wraps below zero", () => {
    const light = entity<LightEntity>("light.a", "on", '{"rgb_color":[255,0,128]}');
    // The hue is 60 * (0 - 128) / 255, about -30.1, which wraps to 329.9 and rounds to 330,
    // exactly a column of the grid.
    expect(markedCell(light.color ?? WHITE, 15, 0.2)).toEqual({ hue: 330, saturation: 1 });
  });

  it("has 5 rows of 24 hues for the steps 15 and 0.2", () => {
    const { rows, hues } = colorGrid(15, 0.2);
    // Rows run from full saturation downwards and stop at 0.2; there is no row for saturation 0.
    expect(rows).toEqual([1, 0.8, 0.6, 0.4, 0.2]);
    expect(hues.length).toBe(24);
    // 360 / 15 makes 24 columns starting at 0, so the last is 345 and 360 is not repeated.
    expect(hues.at(-1)).toBe(345);
  });

  // After rounding, a value belongs to the step at or below it, not to the nearest one: hue 29
  // marks 15, and saturation 0.9 marks 0.8. A saturation under 0.2 has no row, and 359.6 rounds to
  // 360, which has no column.
  it.each([
    [7.4, 0.93, { hue: 0, saturation: 0.8 }],
    [14.5, 0.5, { hue: 15, saturation: 0.4 }],
    [120, 1.0, { hue: 120, saturation: 1 }],
    [120, 0.1, undefined],
    [200, 0, undefined],
    [359.6, 0.5, undefined],
    [30, 0, undefined],
    // The saturation is rounded to one decimal first: 0.97 is 1.0, 0.16 is 0.2, 0.14 is 0.1.
    [45, 0.97, { hue: 45, saturation: 1 }],
    [45, 0.16, { hue: 45, saturation: 0.2 }],
    [45, 0.14, undefined],
    // The hue is rounded to a whole degree, halves away from zero.
    [29.5, 0.6, { hue: 30, saturation: 0.6 }],
    [29.4, 0.6, { hue: 15, saturation: 0.6 }],
  ])("hue %d and saturation %d mark %j", (hue, saturation, cell) => {
    expect(markedCell({ alpha: 1, hue, saturation, value: 0.3 }, 15, 0.2)).toEqual(cell);
  });
});

describe("cover buttons", () => {
  // Writes the slots as one text in the order open, stop, close, with "-" for a slot whose feature
  // is missing.
  const states = (slots: ReturnType<typeof coverRowSlots>) =>
    slots.map((slot) => (slot ? (slot.enabled ? "on" : "off") : "-")).join(" ");
  // A position strictly between 0 and 100 enables both directions, even when it arrives as the
  // text "40". At either end, or without a position, the state decides: "opening" counts like
  // "open" and "closing" like "closed". An unavailable cover keeps all its buttons enabled.
  // Feature number 3 lacks the 8 that is in 11, and with it the stop button.
  it.each([
    [11, "closed", "", "on on off"],
    [11, "open", ',"current_position":100', "off on on"],
    [11, "open", ',"current_position":40', "on on on"],
    [11, "open", ',"current_position":0', "off on on"],
    [11, "open", ',"current_position":99', "on on on"],
    [11, "open", "", "off on on"],
    [11, "opening", "", "off on on"],
    [11, "closing", "", "on on off"],
    [11, "unavailable", "", "on on on"],
    [3, "closed", "", "on - off"],
    [0, "open", "", "- - -"],
    [11, "open", ',"current_position":"40"', "on on on"],
  ])("features %d, state %s%s: %s", (features, state, extra, expected) => {
    const cover = entity<CoverEntity>("cover.a", state, `{"supported_features":${features}${extra}}`);
    expect(states(coverRowSlots(cover))).toBe(expected);
  });

  // For the tilt buttons the position alone decides, with the cover's state the same throughout:
  // 100 disables opening, 0 disables closing, and an unknown position disables nothing.
  it.each([
    [',"current_tilt_position":100', "off on on"],
    [',"current_tilt_position":0', "on on off"],
    ["", "on on on"],
  ])("tilt %s: %s", (extra, expected) => {
    const cover = entity<CoverEntity>("cover.a", "open", `{"supported_features":112${extra}}`);
    expect(states(coverTiltSlots(cover))).toBe(expected);
    // 112 is 64 + 32 + 16; with 64 alone only the middle slot is filled, and the outer two stay as
    // empty places.
    const stopOnly = entity<CoverEntity>("cover.a", "open", '{"supported_features":64}');
    expect(states(coverTiltSlots(stopOnly))).toBe("- on -");
  });
});

// A target shows only if its feature is supported and its values are real numbers, so the text
// "21" gives "-", as does a range with one end missing. Numbers are written with one decimal. A
// reported action goes before the state, which then moves into brackets, and a preset is added
// after a dash.
describe("a thermostat's row", () => {
  it.each([
    [
      '{"supported_features":1,"temperature":21,"hvac_action":"heating","current_temperature":20.5}',
      "heat",
      ["heating (heat)", "21.0", "20.5"],
    ],
    [
      '{"supported_features":2,"target_temp_low":19,"target_temp_high":23.5}',
      "heat_cool",
      ["heat_cool", "19.0 - 23.5", undefined],
    ],
    ['{"supported_features":2,"target_temp_low":19}', "heat_cool", ["heat_cool", "-", undefined]],
    ['{"supported_features":1}', "heat", ["heat", "-", undefined]],
    ['{"supported_features":0,"temperature":21}', "heat", ["heat", "-", undefined]],
    ['{"supported_features":1,"temperature":"21"}', "heat", ["heat", "-", undefined]],
    ['{"preset_mode":"away"}', "off", ["off - away", "-", undefined]],
  ])("%s in %s", (attributes, state, [operation, target, current]) => {
    // `toEqual` treats an undefined `current` and a missing one alike.
    expect(climateRowTexts(entity<ClimateEntity>("climate.a", state, attributes))).toEqual({
      operation,
      target,
      current,
    });
  });

  it("plots its target temperatures once each, however often it changes", () => {
    const collection = new EntityCollection("http://h:1");
    const raw = (t: number) => ({
      entity_id: "climate.a",
      state: "heat",
      attributes: { supported_features: 3, temperature: t },
    });
    collection.parse([raw(20)]);
    // Fifty updates run before the list is read, so attributes added again on each update would
    // show up as repeats.
    for (let i = 0; i < 50; i++) collection.updateState({ entity_id: "climate.a", new_state: raw(20 + i) });
    expect((collection.get("climate.a") as ClimateEntity).historyConfig.numericAttributesToShow).toEqual([
      "current_temperature",
      "temperature",
      "target_temp_high",
      "target_temp_low",
    ]);
  });
});

describe("fan and vacuum control choices", () => {
  it("a fan reads null or missing attributes as absent", () => {
    const fan = entity<FanEntity>(
      "fan.a",
      "on",
      '{"supported_features":7,"speed":null,"speed_list":null,"oscillating":null}',
    );
    // The two yes/no values fall back to false, so a missing direction reads as not forward; the
    // speed and its list stay undefined.
    expect([fan.speed, fan.speedList, fan.oscillating, fan.directionForward]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });
});
