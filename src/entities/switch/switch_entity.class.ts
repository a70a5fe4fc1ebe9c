import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const SWITCH_PART: EntityPart = Object.freeze({ kind: "switch" });

/** "switch" and "input_boolean": a row that ends in the on/off switch. */
export class SwitchEntity extends Entity {
  override _buildStatePart(): EntityPart {
    return SWITCH_PART;
  }
}
