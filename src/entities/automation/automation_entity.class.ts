import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const SWITCH_PART: EntityPart = Object.freeze({ kind: "switch" });

/** "automation": switched on and off in its row, triggered from its page. */
export class AutomationEntity extends Entity {
  override _buildStatePart(): EntityPart {
    return SWITCH_PART;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return {
      kind: "serviceButton",
      domain: this.domain ?? "automation",
      service: "trigger",
      label: "TRIGGER",
      centred: true,
    };
  }
}
