import { roundHalfAway } from "../../widgets/slider_range";
import type { HsvColor } from "../light_color";
import { roundTo, WHITE } from "../light_color";
import type { LightEntity } from "../light_entity.class";

/**
 * The working copies of the light controls. A user action keeps them for the one build that follows;
 * every other build copies the light again.
 */
export class LightControlsState {
  brightness: number | undefined;
  whiteValue: number | undefined;
  colorTemp: number | undefined = 0;
  color: HsvColor = WHITE;
  changedHere = false;
  effect: string | undefined;

  build(light: LightEntity): void {
    if (this.changedHere) {
      this.changedHere = false;
      return;
    }
    this.reset(light);
  }

  reset(light: LightEntity): void {
    this.brightness = light.brightness ?? 1;
    this.whiteValue = light.whiteValue ?? 0;
    const min = light.minMireds;
    this.colorTemp = light.colorTemp ?? (min === undefined ? undefined : Math.trunc(min));
    this.color = light.color ?? this.color;
    this.effect = light.effect;
  }

  // A move keeps the value without painting the controls again: the slider shows its own position.
  moveBrightness(v: number): void {
    this.brightness = roundHalfAway(v);
    this.changedHere = true;
  }

  moveWhiteValue(v: number): void {
    this.whiteValue = roundHalfAway(v);
    this.changedHere = true;
  }

  moveColorTemp(v: number): void {
    this.colorTemp = roundHalfAway(v);
    this.changedHere = true;
  }

  // Each action returns the data of its "turn_on" call, or none when nothing is sent.

  setBrightness(v: number): Record<string, unknown> {
    this.moveBrightness(v);
    return { brightness: this.brightness };
  }

  setWhiteValue(v: number): Record<string, unknown> {
    this.moveWhiteValue(v);
    return { white_value: this.whiteValue };
  }

  setColorTemp(light: LightEntity, v: number): Record<string, unknown> {
    this.moveColorTemp(v);
    const mireds = this.colorTemp as number;
    // A light that reports kelvin only is sent kelvin.
    if (light.usesKelvin) return { color_temp_kelvin: Math.round(1_000_000 / mireds) };
    return { color_temp: mireds };
  }

  setColor(color: HsvColor): Record<string, unknown> {
    this.color = color;
    this.changedHere = true;
    return { hs_color: [color.hue, roundTo(color.saturation * 100, 6)] };
  }

  setEffect(effect: string | undefined): Record<string, unknown> | undefined {
    this.effect = effect;
    this.changedHere = true;
    return effect === undefined ? undefined : { effect };
  }

  /** The light's effects, with the current one first when the list lacks it; none without a list. */
  effectOptions(light: LightEntity): string[] | undefined {
    const list = light.effectList;
    if (!list) return undefined;
    const options = [...list];
    if (this.effect !== undefined && !options.includes(this.effect)) options.unshift(this.effect);
    return options;
  }
}
