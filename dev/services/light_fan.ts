/*
 * Turns light and fan service calls into new entity states in the store. Two factories each build
 * a table of handlers, and a handler works through the targeted entities one by one, starting from
 * a copy of the stored attributes. Light handlers end in lightOn or lightOff and speed changes end
 * in setFan, while oscillation and direction patch a single attribute. The handlers of one table
 * share a map of earlier brightness or percentage values, which a later turn-on uses when the call
 * names no level.
 */
import { numeric, real } from "../python_json";
import type { StoredState } from "../state_store";
import { onOffServices } from "./on_off";
import {
  coerceBoolean,
  coerceFloat,
  coerceInt,
  InvalidServiceDataError,
  inRange,
  oneOf,
  onlyKeys,
  requireFeature,
  requireField,
  type ServiceCall,
  type ServiceDef,
  targets,
} from "./service_types";

// Light and fan services: brightness, colour, colour temperature, effect; speed, oscillation, direction.

const LIGHT_ON_KEYS = [
  "transition",
  "brightness",
  "brightness_pct",
  "brightness_step",
  "brightness_step_pct",
  "hs_color",
  "rgb_color",
  "xy_color",
  "color_temp",
  "color_temp_kelvin",
  "kelvin",
  "color_name",
  "white",
  "effect",
  "flash",
  "profile",
];
const COLOUR_ATTRIBUTES = [
  "hs_color",
  "rgb_color",
  "xy_color",
  "color_temp",
  "color_temp_kelvin",
  "white_value",
];
const round3 = (value: number): number => Math.round(value * 1000) / 1000;

/**
 * Converts at full brightness, with hue in degrees and saturation in percent, so the strongest
 * channel is always 255; brightness is kept apart from colour. For hue 120 and saturation 100, k
 * is 1 for red, 5 for green and 3 for blue, which gives [0, 255, 0].
 */
export function hsToRgb(hue: number, saturation: number): [number, number, number] {
  const s = saturation / 100;
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (1 - s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

/**
 * The overall level is dropped, because only hue and saturation come back: [128, 0, 0] and [255,
 * 0, 0] both give [0, 100].
 */
function rgbToHs([r, g, b]: number[]): [number, number] {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  // Black and greys have no hue. Leaving here also keeps the divisions below from dividing by
  // zero.
  if (max === 0 || delta === 0) return [0, 0];
  let hue = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // The remainder keeps its sign in JavaScript, so hues between magenta and red come out negative
  // and need the extra turn: [255, 0, 128] gives about -30.118, which becomes 329.882.
  hue = (hue * 60 + 360) % 360;
  return [round3(hue), round3((delta / max) * 100)];
}

/**
 * Brightness is settled first, since a result of 0 hands the light to lightOff and the rest of the
 * data is not looked at. Otherwise there is one store write at the very end, so a value refused on
 * the way leaves this light as it was; lights handled earlier in the same call keep their new
 * state.
 */
function lightOn(call: ServiceCall, light: StoredState, lastBrightness: Map<string, number>): void {
  const data = call.data;
  const attributes = { ...light.attributes };
  const modes = Array.isArray(attributes.supported_color_modes) ? attributes.supported_color_modes : [];
  const features = typeof attributes.supported_features === "number" ? attributes.supported_features : 0;
  // An old-style light tells by its brightness bit; a current one by its colour modes.
  const dims = modes.some((mode) => mode !== "onoff") || (features & 1) !== 0;
  // The base is the current level, then the remembered one, then full. After lightOff the
  // attribute is null, so an off light takes the second or third choice.
  let brightness =
    typeof attributes.brightness === "number"
      ? attributes.brightness
      : (lastBrightness.get(light.entityId) ?? 255);
  if (data.brightness !== undefined)
    brightness = inRange(coerceInt(data.brightness, "brightness"), 0, 255, "brightness");
  // Replaces a plain brightness when both are given. 50 percent is 127.5 and rounds to 128.
  if (data.brightness_pct !== undefined) {
    brightness = Math.round(
      (inRange(coerceFloat(data.brightness_pct, "brightness_pct"), 0, 100, "brightness_pct") * 255) / 100,
    );
  }
  // Steps are added to whatever level was settled above, and negative ones dim. From 200, a
  // brightness_step_pct of -20 is -51 and leads to 149.
  if (data.brightness_step !== undefined) brightness += coerceInt(data.brightness_step, "brightness_step");
  if (data.brightness_step_pct !== undefined) {
    brightness += Math.round((coerceFloat(data.brightness_step_pct, "brightness_step_pct") * 255) / 100);
  }
  // Steps may overshoot either end, so the sum is clamped: 60 with a step of -100 becomes 0, which
  // switches the light off.
  brightness = Math.max(0, Math.min(255, brightness));
  if (brightness === 0) {
    // The stored attributes still hold the level from before this call, so lightOff remembers that
    // level and not the 0.
    lightOff(call, light, lastBrightness);
    return;
  }
  // hs_color wins when both colour forms are given, as rgb_color is only looked at in the else
  // branch.
  if (data.hs_color !== undefined) {
    const hs = data.hs_color;
    if (!Array.isArray(hs) || hs.length !== 2)
      throw new InvalidServiceDataError("invalid list for dictionary value @ data['hs_color']");
    const hue = inRange(coerceFloat(hs[0], "hs_color"), 0, 360, "hs_color");
    const saturation = inRange(coerceFloat(hs[1], "hs_color"), 0, 100, "hs_color");
    Object.assign(attributes, {
      color_mode: "hs",
      hs_color: [real(round3(hue)), real(round3(saturation))],
      rgb_color: hsToRgb(hue, saturation),
    });
    // The old xy_color would describe the previous colour next to the new hs and rgb values.
    delete attributes.xy_color;
  } else if (data.rgb_color !== undefined) {
    const rgb = data.rgb_color;
    if (!Array.isArray(rgb) || rgb.length !== 3)
      throw new InvalidServiceDataError("invalid list for dictionary value @ data['rgb_color']");
    const channels = rgb.map((channel) => inRange(coerceInt(channel, "rgb_color"), 0, 255, "rgb_color"));
    const [hue, saturation] = rgbToHs(channels);
    // The channels are stored as given and not rebuilt from hue and saturation, so a dark [128, 0,
    // 0] stays that way beside hs [0, 100].
    Object.assign(attributes, {
      color_mode: "hs",
      hs_color: [real(hue), real(saturation)],
      rgb_color: channels,
    });
    delete attributes.xy_color;
  }
  const kelvin = data.color_temp_kelvin ?? data.kelvin;
  // Everything is brought to mireds first, and color_temp wins over both kelvin keys. 4000 K
  // becomes 1e6 / 4000 = 250.
  const mireds =
    data.color_temp ??
    (kelvin !== undefined ? Math.round(1e6 / coerceFloat(kelvin, "color_temp_kelvin")) : undefined);
  // This runs after the colour branches, so a call with both a colour and a temperature ends in
  // color_temp mode.
  if (mireds !== undefined) {
    const value = coerceInt(mireds, "color_temp");
    if (kelvinOnly(attributes)) {
      // A light that reports kelvin only keeps kelvin only.
      const min = numeric(attributes.min_color_temp_kelvin) ?? 2000;
      const max = numeric(attributes.max_color_temp_kelvin) ?? 6500;
      // The request has passed through whole mireds by now, so 3000 K arrives as 333 and is stored
      // as 3003 before the limits apply.
      Object.assign(attributes, {
        color_mode: "color_temp",
        color_temp_kelvin: Math.max(min, Math.min(max, Math.round(1e6 / value))),
      });
    } else {
      const min = typeof attributes.min_mireds === "number" ? attributes.min_mireds : 153;
      const max = typeof attributes.max_mireds === "number" ? attributes.max_mireds : 500;
      // Clamping comes before the kelvin value is derived, so the two stored numbers agree: with
      // the default limits, 600 mireds becomes 500 and 2000 K.
      const clamped = Math.max(min, Math.min(max, value));
      Object.assign(attributes, {
        color_mode: "color_temp",
        color_temp: clamped,
        color_temp_kelvin: Math.round(1e6 / clamped),
      });
    }
  }
  if (data.white_value !== undefined) {
    attributes.white_value = inRange(coerceInt(data.white_value, "white_value"), 0, 255, "white_value");
  }
  if (data.effect !== undefined) attributes.effect = String(data.effect);
  // A light that cannot dim gets no brightness attribute, though the level still goes into the map
  // below.
  if (dims) attributes.brightness = brightness;
  // lightOff leaves color_mode as null, so a light coming back without a colour in the call needs
  // a mode again. The test is for null exactly: a light that never had the attribute does not gain
  // one.
  if (dims && attributes.color_mode === null) attributes.color_mode = modes.includes("hs") ? "hs" : modes[0];
  lastBrightness.set(light.entityId, brightness);
  call.store.set(light.entityId, "on", attributes, call.context);
}

/**
 * Goes by the presence of the keys, not their values, so a limit that is null still counts.
 */
function kelvinOnly(attributes: Record<string, unknown>): boolean {
  return !("min_mireds" in attributes) && "min_color_temp_kelvin" in attributes;
}

/** Old-style lights with the white-value bit take "white_value"; servers since 2021 know no such key. */
function lightOnKeys(call: ServiceCall): string[] {
  // The key list belongs to the call and not to a light: one target with bit 128 set admits the
  // key for the whole call.
  const white = targets(call).some(
    (light) =>
      typeof light.attributes.supported_features === "number" &&
      (light.attributes.supported_features & 128) !== 0,
  );
  // A new array is built because toggle and the field descriptions read the shared list too.
  return white ? [...LIGHT_ON_KEYS, "white_value"] : LIGHT_ON_KEYS;
}

function lightOff(call: ServiceCall, light: StoredState, lastBrightness: Map<string, number>): void {
  const attributes = { ...light.attributes };
  // Switching off a light that is already off finds null here, so the level remembered earlier
  // survives.
  if (typeof attributes.brightness === "number") lastBrightness.set(light.entityId, attributes.brightness);
  // Attributes are set to null instead of removed, and only where present, so the light keeps the
  // same attribute names while off. lightOn relies on that null to pick a colour mode.
  for (const name of ["brightness", "color_mode", "effect", ...COLOUR_ATTRIBUTES]) {
    if (name in attributes) attributes[name] = null;
  }
  call.store.set(light.entityId, "off", attributes, call.context);
}

export function lightServices(): Record<string, ServiceDef> {
  const lastBrightness = new Map<string, number>();
  const fields = Object.fromEntries(
    LIGHT_ON_KEYS.map((key) => [key, `The light's ${key.replaceAll("_", " ")}.`]),
  );
  return {
    turn_on: {
      description:
        "Turns on one or more lights and adjusts their properties, even when they are turned on already.",
      fields,
      handler: (call) => {
        // The keys are checked before the first light is touched.
        onlyKeys(call.data, lightOnKeys(call));
        for (const light of targets(call)) lightOn(call, light, lastBrightness);
      },
    },
    turn_off: {
      description: "Turns off one or more lights.",
      fields: { transition: "Duration it takes to get to next state.", flash: "Flash." },
      handler: (call) => {
        onlyKeys(call.data, ["transition", "flash"]);
        for (const light of targets(call)) lightOff(call, light, lastBrightness);
      },
    },
    toggle: {
      description: "Toggles one or more lights, from on to off, or, off to on, based on their current state.",
      fields,
      handler: (call) => {
        onlyKeys(call.data, LIGHT_ON_KEYS);
        for (const light of targets(call)) {
          // Any state other than "on" goes to lightOn, which also receives the call's data, such
          // as a brightness.
          if (light.state === "on") lightOff(call, light, lastBrightness);
          else lightOn(call, light, lastBrightness);
        }
      },
    },
  };
}

// The fan's feature bits, as each service needs them.
const SET_SPEED = 1;
const OSCILLATE = 2;
const DIRECTION = 4;
const PRESET_MODE = 8;

/**
 * Writes percentage, speed name and on/off state together so that they stay in step. The extra
 * values are spread last and therefore win over what the fan had before.
 */
function setFan(
  call: ServiceCall,
  fan: StoredState,
  percentage: number,
  extra: Record<string, unknown> = {},
): void {
  const attributes: Record<string, unknown> = { ...fan.attributes, percentage, ...extra };
  const speeds = fan.attributes.speed_list;
  // A speed named by set_speed is kept as it is; otherwise the name is worked out from the
  // percentage.
  if (Array.isArray(speeds) && speeds.length > 1 && extra.speed === undefined) {
    // Rounding up keeps the first entry for 0 alone. With off, low, medium and high, 50 percent
    // gives ceil(1.5) = 2, so medium, and 1 percent already gives low.
    attributes.speed =
      speeds[Math.min(speeds.length - 1, Math.ceil((percentage / 100) * (speeds.length - 1)))];
  }
  // An active preset keeps the fan on even at 0 percent. A null preset_mode is falsy and leaves
  // the choice to the percentage.
  call.store.set(fan.entityId, percentage > 0 || extra.preset_mode ? "on" : "off", attributes, call.context);
}

export function fanServices(): Record<string, ServiceDef> {
  const lastPercentage = new Map<string, number>();
  const each = (call: ServiceCall, action: (fan: StoredState) => void) => targets(call).forEach(action);
  // The result is above 0 as long as only its own results go into the map, so code that writes
  // there must keep to that.
  const remembered = (fan: StoredState) =>
    typeof fan.attributes.percentage === "number" && fan.attributes.percentage > 0
      ? fan.attributes.percentage
      : (lastPercentage.get(fan.entityId) ?? 100);
  // Only the description and fields of toggle are reused. The generic handler would change the
  // state without touching the percentage.
  const onOff = onOffServices("fan");
  return {
    turn_on: {
      description: "Turns fan on.",
      fields: { percentage: "Speed of the fan.", preset_mode: "Preset mode." },
      handler: (call) =>
        each(call, (fan) => {
          // An explicit 0 is allowed and turns the fan off through setFan.
          const percentage =
            call.data.percentage === undefined
              ? remembered(fan)
              : coerceInt(call.data.percentage, "percentage");
          setFan(call, fan, inRange(percentage, 0, 100, "percentage"));
        }),
    },
    turn_off: {
      description: "Turns fan off.",
      handler: (call) =>
        each(call, (fan) => {
          // The speed has to be saved before setFan writes 0. For a fan already at 0 this saves
          // the earlier value again.
          lastPercentage.set(fan.entityId, remembered(fan));
          setFan(call, fan, 0);
        }),
    },
    toggle: {
      ...onOff.toggle,
      handler: (call) => each(call, (fan) => setFan(call, fan, fan.state === "on" ? 0 : remembered(fan))),
    },
    set_percentage: {
      description: "Sets the fan speed.",
      fields: { percentage: "Speed of the fan." },
      handler: (call) => {
        const percentage = inRange(
          coerceInt(requireField(call.data, "percentage"), "percentage"),
          0,
          100,
          "percentage",
        );
        requireFeature(call, SET_SPEED);
        // A speed ends a preset; 0 turns the fan off.
        each(call, (fan) => {
          if (percentage === 0) lastPercentage.set(fan.entityId, remembered(fan));
          // Only fans that list presets get the null, so other fans do not gain a preset_mode
          // attribute.
          setFan(call, fan, percentage, "preset_modes" in fan.attributes ? { preset_mode: null } : {});
        });
      },
    },
    set_speed: {
      description: "Sets fan speed.",
      fields: { speed: "Speed setting." },
      handler: (call) => {
        requireFeature(call, SET_SPEED);
        each(call, (fan) => {
          const speeds = fan.attributes.speed_list;
          const speed = oneOf(requireField(call.data, "speed"), speeds, "speed");
          const index = (speeds as string[]).indexOf(speed);
          // Spreads the list evenly over 0 to 100: the third of four speeds is 2 / 3, so 67. The
          // name goes along so that setFan does not derive it again from the rounded number.
          setFan(call, fan, Math.round((index / ((speeds as string[]).length - 1)) * 100), { speed });
        });
      },
    },
    oscillate: {
      description: "Controls oscillation of the fan.",
      fields: { oscillating: "Turn on/off oscillation." },
      handler: (call) => {
        const oscillating = coerceBoolean(requireField(call.data, "oscillating"), "oscillating");
        requireFeature(call, OSCILLATE);
        each(call, (fan) => call.store.patch(fan.entityId, undefined, { oscillating }, call.context));
      },
    },
    set_direction: {
      description: "Sets the fan rotation direction.",
      fields: { direction: "Direction to rotate." },
      handler: (call) => {
        const direction = String(requireField(call.data, "direction"));
        if (direction !== "forward" && direction !== "reverse") {
          throw new InvalidServiceDataError(
            "value must be one of ['forward', 'reverse'] for dictionary value @ data['direction']",
          );
        }
        requireFeature(call, DIRECTION);
        each(call, (fan) => call.store.patch(fan.entityId, undefined, { direction }, call.context));
      },
    },
    set_preset_mode: {
      description: "Sets preset mode.",
      fields: { preset_mode: "Preset mode." },
      handler: (call) => {
        requireFeature(call, PRESET_MODE);
        each(call, (fan) => {
          const preset = oneOf(
            requireField(call.data, "preset_mode"),
            fan.attributes.preset_modes,
            "preset mode",
          );
          // The preset comes with a running speed, so a fan that was off starts at its remembered
          // percentage, or at 100.
          setFan(call, fan, remembered(fan), { preset_mode: preset });
        });
      },
    },
  };
}
