import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const SWITCH_PART: EntityPart = Object.freeze({ kind: "switch" });

/** "light". */
export class LightEntity extends Entity {
  get supportBrightness(): boolean {
    return this._supports(1);
  }
  get supportColorTemp(): boolean {
    return this._supports(2);
  }
  get supportEffect(): boolean {
    return this._supports(4);
  }
  get supportColor(): boolean {
    return this._supports(16);
  }
  get supportWhiteValue(): boolean {
    return this._supports(128);
  }

  override _buildStatePart(): EntityPart {
    return SWITCH_PART;
  }
}
