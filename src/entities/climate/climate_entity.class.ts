/*
 * Reads a thermostat's values out of its attributes: feature flags through _supports, numbers
 * through a strict override that ignores text, and texts that come out undefined when absent. When
 * raw data comes in, _readState lets the parent read first and then asks the feature getters which
 * targets to add to the history chart's list, which lives in historyConfig and grows in place. The
 * two part builders hand out fixed markers for the row and the page.
 */
import { Entity, type RawState } from "../entity.class";
import { EntityHistoryConfig } from "../entity_history_config.class";
import type { EntityPart } from "../entity_part";

const STATE_PART: EntityPart = Object.freeze({ kind: "climateState" });
const CONTROLS_PART: EntityPart = Object.freeze({ kind: "climateControls" });

/** "climate". */
export class ClimateEntity extends Entity {
  /**
   * Built per instance, because _readState pushes names into its list; a shared config would mix
   * the chart lines of different thermostats.
   */
  override historyConfig = new EntityHistoryConfig(2, ["current_temperature"]);

  /**
   * The flags here and below are separate powers of two, 1 to 64, so one number can carry a mix: 5
   * would mean target temperature (1) and humidity (4).
   */
  get supportTargetTemperature(): boolean {
    return this._supports(1);
  }
  get supportTargetTemperatureRange(): boolean {
    return this._supports(2);
  }
  get supportTargetHumidity(): boolean {
    return this._supports(4);
  }
  get supportFanMode(): boolean {
    return this._supports(8);
  }
  get supportPresetMode(): boolean {
    return this._supports(16);
  }
  get supportSwingMode(): boolean {
    return this._supports(32);
  }
  get supportAuxHeat(): boolean {
    return this._supports(64);
  }

  get currentTemperature(): number | undefined {
    return this._getDoubleAttributeValue("current_temperature");
  }
  get temperature(): number | undefined {
    return this._getDoubleAttributeValue("temperature");
  }
  get targetLow(): number | undefined {
    return this._getDoubleAttributeValue("target_temp_low");
  }
  get targetHigh(): number | undefined {
    return this._getDoubleAttributeValue("target_temp_high");
  }
  /**
   * The three defaults keep stepUp and stepDown working on numbers: with no step or maximum given,
   * 21 steps up to 21.5 and stops at 100.
   */
  get minTemp(): number {
    return this._getDoubleAttributeValue("min_temp") ?? -100;
  }
  get maxTemp(): number {
    return this._getDoubleAttributeValue("max_temp") ?? 100;
  }
  get temperatureStep(): number {
    return this._getDoubleAttributeValue("target_temp_step") ?? 0.5;
  }
  get targetHumidity(): number | undefined {
    return this._getDoubleAttributeValue("humidity");
  }
  /**
   * No default here; the slider in the controls puts in 0 and 100 for missing bounds.
   */
  get minHumidity(): number | undefined {
    return this._getDoubleAttributeValue("min_humidity");
  }
  get maxHumidity(): number | undefined {
    return this._getDoubleAttributeValue("max_humidity");
  }
  get hvacAction(): string | undefined {
    return this._text("hvac_action");
  }
  get presetMode(): string | undefined {
    return this._text("preset_mode");
  }
  get fanMode(): string | undefined {
    return this._text("fan_mode");
  }
  get swingMode(): string | undefined {
    return this._text("swing_mode");
  }
  get hvacModes(): string[] | undefined {
    return this.getStringListAttributeValue("hvac_modes");
  }
  get presetModes(): string[] | undefined {
    return this.getStringListAttributeValue("preset_modes");
  }
  get fanModes(): string[] | undefined {
    return this.getStringListAttributeValue("fan_modes");
  }
  get swingModes(): string[] | undefined {
    return this.getStringListAttributeValue("swing_modes");
  }
  get auxHeat(): boolean {
    // Only the text "on" counts; a boolean true reads as off.
    return this.attributes.aux_heat === "on";
  }

  private _text(name: string): string | undefined {
    // Null is treated like a missing attribute, since callers test for undefined alone.
    const value = this.attributes[name];
    return value === undefined || value === null ? undefined : this.getAttribute(name);
  }

  protected override _readState(rawData: RawState, webHost: string): void {
    super._readState(rawData, webHost);
    // Names once added stay, so the chart keeps its lines when a feature goes away.
    const names = this.historyConfig.numericAttributesToShow ?? [];
    // Stored back so that names pushed below reach the config even when it had no list.
    this.historyConfig.numericAttributesToShow = names;
    const add = (name: string) => {
      // Without this check, repeated readings would add the same name again.
      if (!names.includes(name)) names.push(name);
    };
    if (this.supportTargetTemperature) add("temperature");
    if (this.supportTargetTemperatureRange) {
      add("target_temp_high");
      add("target_temp_low");
    }
  }

  /** Only numbers count here; a number written as text gives none. */
  override _getDoubleAttributeValue(name: string): number | undefined {
    const value = this.attributes[name];
    return typeof value === "number" ? value : undefined;
  }

  override _buildStatePart(): EntityPart {
    return STATE_PART;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }
}
