import { roundHalfAway, roundTo } from "../../../utils/rounding";
import type { ClimateEntity } from "../climate_entity.class";

/** How long after the last press a temperature is sent. */
export const TEMPERATURE_SEND_DELAY_MS = 2000;

export interface ClimateCall {
  readonly service: string;
  readonly data: Record<string, unknown>;
}

/** What the thermostat controls show: the entity's values, or for one build the user's. */
export interface ClimateCopies {
  readonly temperature: number | undefined;
  readonly targetLow: number | undefined;
  readonly targetHigh: number | undefined;
  readonly humidity: number | undefined;
  readonly hvacMode: string | undefined;
  readonly fanMode: string | undefined;
  readonly swingMode: string | undefined;
  readonly presetMode: string | undefined;
  readonly auxHeat: boolean;
}

export const NO_CLIMATE: ClimateCopies = Object.freeze({
  temperature: undefined,
  targetLow: undefined,
  targetHigh: undefined,
  humidity: undefined,
  hvacMode: undefined,
  fanMode: undefined,
  swingMode: undefined,
  presetMode: undefined,
  auxHeat: false,
});

/** The entity's own values; the operation mode is the entity's state. */
export function climateCopies(entity: ClimateEntity): ClimateCopies {
  return {
    temperature: entity.temperature,
    targetLow: entity.targetLow,
    targetHigh: entity.targetHigh,
    humidity: entity.targetHumidity,
    hvacMode: entity.state,
    fanMode: entity.fanMode,
    swingMode: entity.swingMode,
    presetMode: entity.presetMode,
    auxHeat: entity.auxHeat,
  };
}

/** One step up, held at the maximum; one decimal, as it is shown and sent. */
export function stepUp(entity: ClimateEntity, value: number | undefined): number {
  return roundTo(Math.min((value ?? 0) + entity.temperatureStep, entity.maxTemp), 1);
}

/** One step down, held at the minimum; one decimal. */
export function stepDown(entity: ClimateEntity, value: number | undefined): number {
  return roundTo(Math.max((value ?? 0) - entity.temperatureStep, entity.minTemp), 1);
}

/** A humidity slider position as the whole number the controls keep. */
export function humidityAt(v: number): number {
  return roundHalfAway(v);
}

export function temperatureCall(temperature: number): ClimateCall {
  return { service: "set_temperature", data: { temperature: temperature.toFixed(1) } };
}

export function rangeCall(low: number, high: number): ClimateCall {
  return {
    service: "set_temperature",
    data: { target_temp_high: high.toFixed(1), target_temp_low: low.toFixed(1) },
  };
}

export function humidityCall(humidity: number): ClimateCall {
  // The server takes only a whole-number text ("45"); "45.0" is refused.
  return { service: "set_humidity", data: { humidity: String(humidity) } };
}

/** The choices of the selectors and the switch: the working copy each sets and its call. */
export const climateChoices = {
  hvacMode: (mode: string) => ({
    change: { hvacMode: mode },
    call: { service: "set_hvac_mode", data: { hvac_mode: mode } },
  }),
  fanMode: (mode: string) => ({
    change: { fanMode: mode },
    call: { service: "set_fan_mode", data: { fan_mode: mode } },
  }),
  swingMode: (mode: string) => ({
    change: { swingMode: mode },
    call: { service: "set_swing_mode", data: { swing_mode: mode } },
  }),
  presetMode: (mode: string) => ({
    change: { presetMode: mode },
    call: { service: "set_preset_mode", data: { preset_mode: mode } },
  }),
  auxHeat: (on: boolean) => ({
    change: { auxHeat: on },
    call: { service: "set_aux_heat", data: { aux_heat: on ? "true" : "false" } },
  }),
} satisfies Record<string, (value: never) => { change: Partial<ClimateCopies>; call: ClimateCall }>;
