import { roundHalfAway, roundTo } from "../../../utils/rounding";
import type { HsvColor } from "../light_color";
import type { LightEntity } from "../light_entity.class";

/** What the light controls show: the light's values, or for one build the user's. */
export interface LightCopies {
  readonly brightness: number;
  readonly whiteValue: number;
  readonly colorTemp: number | undefined;
  readonly color: HsvColor;
  readonly effect: string | undefined;
}

/** The light's own values; `seen` stands in for a colour the light does not report (the last one seen). */
export function lightCopies(light: LightEntity, seen: HsvColor): LightCopies {
  const min = light.minMireds;
  return {
    brightness: light.brightness ?? 1,
    whiteValue: light.whiteValue ?? 0,
    colorTemp: light.colorTemp ?? (min === undefined ? undefined : Math.trunc(min)),
    color: light.color ?? seen,
    effect: light.effect,
  };
}

/** A user action: the working copies it sets and the data of its "turn_on" call (none sends nothing). */
export interface LightAction {
  readonly change: Partial<LightCopies>;
  readonly data: Record<string, unknown> | undefined;
}

export function brightnessAction(v: number): LightAction {
  const brightness = roundHalfAway(v);
  return { change: { brightness }, data: { brightness } };
}

export function whiteValueAction(v: number): LightAction {
  const whiteValue = roundHalfAway(v);
  return { change: { whiteValue }, data: { white_value: whiteValue } };
}

export function colorTempAction(light: LightEntity, v: number): LightAction {
  const colorTemp = roundHalfAway(v);
  // A light that reports kelvin only is sent kelvin.
  const data = light.usesKelvin
    ? { color_temp_kelvin: Math.round(1_000_000 / colorTemp) }
    : { color_temp: colorTemp };
  return { change: { colorTemp }, data };
}

export function colorAction(color: HsvColor): LightAction {
  return { change: { color }, data: { hs_color: [color.hue, roundTo(color.saturation * 100, 6)] } };
}

export function effectAction(effect: string | undefined): LightAction {
  return { change: { effect }, data: effect === undefined ? undefined : { effect } };
}

/** The light's effects, with the shown one first when the list lacks it; none without a list. */
export function effectOptions(
  list: readonly string[] | undefined,
  effect: string | undefined,
): string[] | undefined {
  if (!list) return undefined;
  const options = [...list];
  if (effect !== undefined && !options.includes(effect)) options.unshift(effect);
  return options;
}
