import { Entity } from "../entity.class";
import { EntityHistoryConfig } from "../entity_history_config.class";

/** "sensor": its history is a numeric line of the state. */
export class SensorEntity extends Entity {
  override historyConfig = new EntityHistoryConfig(1);
}
