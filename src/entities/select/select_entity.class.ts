/*
 * Gives an input_select row its choices and one frozen state part that every instance returns, so
 * building the part allocates nothing.
 */
import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const ROW_PART: EntityPart = Object.freeze({ kind: "selectState" });

/** "input_select". */
export class SelectEntity extends Entity {
  /** The "options" as texts; empty without them. */
  get listOptions(): string[] {
    return this.getStringListAttributeValue("options") ?? [];
  }

  override _buildStatePart(): EntityPart {
    return ROW_PART;
  }
}
