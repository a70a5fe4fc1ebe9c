import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const SWITCH_PART: EntityPart = Object.freeze({ kind: "switch" });

/** "fan". */
export class FanEntity extends Entity {
  get supportSetSpeed(): boolean {
    return this._supports(1);
  }
  get supportOscillate(): boolean {
    return this._supports(2);
  }
  get supportDirection(): boolean {
    return this._supports(4);
  }

  override _buildStatePart(): EntityPart {
    return SWITCH_PART;
  }
}
