import { Logger } from "../../../utils/logger";
import { roundTo } from "../../light/light_color";
import { roundHalfAway } from "../../widgets/slider_range";
import type { ClimateEntity } from "../climate_entity.class";

/** How long after the last press a temperature is sent. */
export const TEMPERATURE_SEND_DELAY_MS = 2000;

export interface ClimateCall {
  service: string;
  data: Record<string, unknown>;
}

/**
 * The working copies of the thermostat controls, and their two delayed sends. Each delay keeps its own
 * temperatures out of the copy from the entity until it has sent them.
 */
export class ClimateControlsState {
  showPendingTemperature = false;
  showPendingRange = false;
  changedHere = false;
  tmpTemperature: number | undefined = 0.0;
  tmpTargetLow: number | undefined = 0.0;
  tmpTargetHigh: number | undefined = 0.0;
  tmpTargetHumidity: number | undefined = 0.0;
  tmpHVACMode: string | undefined;
  tmpFanMode: string | undefined;
  tmpSwingMode: string | undefined;
  tmpPresetMode: string | undefined;
  tmpAuxHeat = false;

  private tempThrottleTimer: ReturnType<typeof setTimeout> | undefined;
  private targetTempThrottleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param rebuild paints the controls again.
   * @param call sends one service call of the entity.
   */
  constructor(
    private readonly rebuild: () => void,
    private readonly call: (entity: ClimateEntity, call: ClimateCall) => void,
  ) {}

  build(entity: ClimateEntity): void {
    Logger.d(`[Climate widget build] changed here = ${this.changedHere}`);
    if (this.changedHere) {
      this.changedHere = false;
      return;
    }
    this.resetVars(entity);
  }

  resetVars(entity: ClimateEntity): void {
    if (!this.showPendingTemperature) this.tmpTemperature = entity.temperature;
    if (!this.showPendingRange) {
      this.tmpTargetHigh = entity.targetHigh;
      this.tmpTargetLow = entity.targetLow;
    }
    this.tmpHVACMode = entity.state;
    this.tmpFanMode = entity.fanMode;
    this.tmpSwingMode = entity.swingMode;
    this.tmpPresetMode = entity.presetMode;
    this.tmpAuxHeat = entity.auxHeat;
    this.tmpTargetHumidity = entity.targetHumidity;
    this.changedHere = false;
  }

  private static up(entity: ClimateEntity, value: number | undefined): number {
    const next = (value ?? 0) + entity.temperatureStep;
    return Math.min(next, entity.maxTemp);
  }

  private static down(entity: ClimateEntity, value: number | undefined): number {
    const next = (value ?? 0) - entity.temperatureStep;
    return Math.max(next, entity.minTemp);
  }

  temperatureUp(entity: ClimateEntity): void {
    this.tmpTemperature = ClimateControlsState.up(entity, this.tmpTemperature);
    this.setTemperature(entity);
  }
  temperatureDown(entity: ClimateEntity): void {
    this.tmpTemperature = ClimateControlsState.down(entity, this.tmpTemperature);
    this.setTemperature(entity);
  }
  targetLowUp(entity: ClimateEntity): void {
    this.tmpTargetLow = ClimateControlsState.up(entity, this.tmpTargetLow);
    this.setTargetTemp(entity);
  }
  targetLowDown(entity: ClimateEntity): void {
    this.tmpTargetLow = ClimateControlsState.down(entity, this.tmpTargetLow);
    this.setTargetTemp(entity);
  }
  targetHighUp(entity: ClimateEntity): void {
    this.tmpTargetHigh = ClimateControlsState.up(entity, this.tmpTargetHigh);
    this.setTargetTemp(entity);
  }
  targetHighDown(entity: ClimateEntity): void {
    this.tmpTargetHigh = ClimateControlsState.down(entity, this.tmpTargetHigh);
    this.setTargetTemp(entity);
  }

  setTemperature(entity: ClimateEntity): void {
    if (this.tempThrottleTimer !== undefined) clearTimeout(this.tempThrottleTimer);
    this.changedHere = true;
    this.showPendingTemperature = true;
    this.tmpTemperature = oneDecimal(this.tmpTemperature);
    this.rebuild();
    this.tempThrottleTimer = setTimeout(() => {
      this.tempThrottleTimer = undefined;
      this.changedHere = true;
      this.showPendingTemperature = false;
      this.rebuild();
      const value = this.tmpTemperature;
      if (value !== undefined) {
        this.call(entity, { service: "set_temperature", data: { temperature: value.toFixed(1) } });
      }
    }, TEMPERATURE_SEND_DELAY_MS);
  }

  setTargetTemp(entity: ClimateEntity): void {
    if (this.targetTempThrottleTimer !== undefined) clearTimeout(this.targetTempThrottleTimer);
    this.changedHere = true;
    this.showPendingRange = true;
    this.tmpTargetLow = oneDecimal(this.tmpTargetLow);
    this.tmpTargetHigh = oneDecimal(this.tmpTargetHigh);
    this.rebuild();
    this.targetTempThrottleTimer = setTimeout(() => {
      this.targetTempThrottleTimer = undefined;
      this.changedHere = true;
      this.showPendingRange = false;
      this.rebuild();
      const high = this.tmpTargetHigh;
      const low = this.tmpTargetLow;
      // The server takes the two ends only together; with one end unknown there is nothing valid to send.
      if (high === undefined || low === undefined) return;
      this.call(entity, {
        service: "set_temperature",
        data: { target_temp_high: high.toFixed(1), target_temp_low: low.toFixed(1) },
      });
    }, TEMPERATURE_SEND_DELAY_MS);
  }

  moveHumidity(v: number): void {
    this.tmpTargetHumidity = roundHalfAway(v);
    this.changedHere = true;
    this.rebuild();
  }

  setTargetHumidity(entity: ClimateEntity, v: number): void {
    this.moveHumidity(v);
    // The server takes only a whole-number text ("45"); "45.0" is refused.
    this.call(entity, { service: "set_humidity", data: { humidity: String(this.tmpTargetHumidity) } });
  }

  private choose(entity: ClimateEntity, apply: () => void, call: ClimateCall): void {
    apply();
    this.changedHere = true;
    this.rebuild();
    this.call(entity, call);
  }

  setHVACMode(entity: ClimateEntity, mode: string): void {
    this.choose(entity, () => (this.tmpHVACMode = mode), {
      service: "set_hvac_mode",
      data: { hvac_mode: mode },
    });
  }
  setFanMode(entity: ClimateEntity, mode: string): void {
    this.choose(entity, () => (this.tmpFanMode = mode), {
      service: "set_fan_mode",
      data: { fan_mode: mode },
    });
  }
  setSwingMode(entity: ClimateEntity, mode: string): void {
    this.choose(entity, () => (this.tmpSwingMode = mode), {
      service: "set_swing_mode",
      data: { swing_mode: mode },
    });
  }
  setPresetMode(entity: ClimateEntity, mode: string): void {
    this.choose(entity, () => (this.tmpPresetMode = mode), {
      service: "set_preset_mode",
      data: { preset_mode: mode },
    });
  }
  setAuxHeat(entity: ClimateEntity, on: boolean): void {
    this.choose(entity, () => (this.tmpAuxHeat = on), {
      service: "set_aux_heat",
      data: { aux_heat: on ? "true" : "false" },
    });
  }
}

function oneDecimal(value: number | undefined): number | undefined {
  return value === undefined ? undefined : roundTo(value, 1);
}
