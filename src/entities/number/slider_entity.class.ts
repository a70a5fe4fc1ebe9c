/*
 * Describes a number set by a slider: range and step come from the entity's attributes, with 0,
 * 100 and 1 standing in for missing ones, and the page part's kind selects the widget registered
 * as "sliderControls".
 */
import { Entity } from "../entity.class";
import { EntityHistoryConfig } from "../entity_history_config.class";
import type { EntityPart } from "../entity_part";

const CONTROLS_PART: EntityPart = Object.freeze({ kind: "sliderControls" });

/** "input_number": its history is a numeric line of the state. */
export class SliderEntity extends Entity {
  override historyConfig = new EntityHistoryConfig(1);

  get minValue(): number {
    return this._getDoubleAttributeValue("min") ?? 0;
  }

  get maxValue(): number {
    return this._getDoubleAttributeValue("max") ?? 100;
  }

  get valueStep(): number {
    return this._getDoubleAttributeValue("step") ?? 1;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }
}
