import { Entity } from "../entity.class";
import { EntityHistoryConfig } from "../entity_history_config.class";

/** "climate". */
export class ClimateEntity extends Entity {
  override historyConfig = new EntityHistoryConfig(2, ["current_temperature"]);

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

  /** Only numbers count here; a number written as text gives none. */
  override _getDoubleAttributeValue(name: string): number | undefined {
    const value = this.attributes[name];
    return typeof value === "number" ? value : undefined;
  }
}
