import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

/** "script" and "scene": a text button that runs them. */
export class ButtonEntity extends Entity {
  override _buildStatePart(): EntityPart {
    const domain = this.domain ?? "script";
    return {
      kind: "serviceButton",
      domain,
      service: "turn_on",
      label: domain === "scene" ? "ACTIVATE" : "EXECUTE",
    };
  }
}
