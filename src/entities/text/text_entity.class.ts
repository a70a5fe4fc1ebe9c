/*
 * Reads the mode and length limits of an input_text for its row. Any mode besides "text" and
 * "password" leaves both flags false, so callers need a third branch. As a minimum, -1 lets every
 * length through.
 */
import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const ROW_PART: EntityPart = Object.freeze({ kind: "textInputState" });

/** "input_text". */
export class TextEntity extends Entity {
  get isTextField(): boolean {
    return this.attributes.mode === "text";
  }

  get isPasswordField(): boolean {
    return this.attributes.mode === "password";
  }

  /** "min" as a whole number, or -1. */
  get valueMinLength(): number {
    return this._getIntAttributeValue("min") ?? -1;
  }

  /** "max" as a whole number, or -1. */
  get valueMaxLength(): number {
    return this._getIntAttributeValue("max") ?? -1;
  }

  override _buildStatePart(): EntityPart {
    return ROW_PART;
  }
}
