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

  /** "speed_list"; servers since 2021 report none (their fans have "percentage" and "percentage_step"). */
  get speedList(): string[] | undefined {
    return this.getStringListAttributeValue("speed_list");
  }

  get speed(): string | undefined {
    const speed = this.attributes.speed;
    return speed === undefined || speed === null ? undefined : this.getAttribute("speed");
  }

  /** "percentage": the speed of a fan of today, 0 to 100. */
  get percentage(): number | undefined {
    return this._getDoubleAttributeValue("percentage");
  }

  /** "percentage_step": 100 divided by the fan's number of speeds. */
  get percentageStep(): number | undefined {
    return this._getDoubleAttributeValue("percentage_step");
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
