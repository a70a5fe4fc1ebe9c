import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const SWITCH_PART: EntityPart = Object.freeze({ kind: "switch" });
const CONTROLS_PART: EntityPart = Object.freeze({ kind: "fanControls" });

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

  /** "speed_list"; servers since 2022 report none (their fans have "percentage" and "preset_modes"). */
  get speedList(): string[] | undefined {
    return this.getStringListAttributeValue("speed_list");
  }

  get speed(): string | undefined {
    const speed = this.attributes.speed;
    return speed === undefined || speed === null ? undefined : this.getAttribute("speed");
  }

  get oscillating(): boolean {
    return this.attributes.oscillating === true;
  }

  get directionForward(): boolean {
    return this.attributes.direction === "forward";
  }

  override _buildStatePart(): EntityPart {
    return SWITCH_PART;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }
}
