/*
 * Reads a cover's features and positions and works out which moves make sense at the moment. The
 * support getters tell what the cover can do at all, the can getters what is useful now; the tilt
 * row asks the first whether to offer a button and the second whether to enable it.
 */
import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const STATE_PART: EntityPart = Object.freeze({ kind: "coverState" });
const CONTROLS_PART: EntityPart = Object.freeze({ kind: "coverControls" });

/** "cover". */
export class CoverEntity extends Entity {
  get supportOpen(): boolean {
    return this._supports(1);
  }
  get supportClose(): boolean {
    return this._supports(2);
  }
  get supportSetPosition(): boolean {
    return this._supports(4);
  }
  get supportStop(): boolean {
    return this._supports(8);
  }
  get supportOpenTilt(): boolean {
    return this._supports(16);
  }
  get supportCloseTilt(): boolean {
    return this._supports(32);
  }
  get supportStopTilt(): boolean {
    return this._supports(64);
  }
  get supportSetTiltPosition(): boolean {
    return this._supports(128);
  }

  get currentPosition(): number | undefined {
    return this._getDoubleAttributeValue("current_position");
  }

  get currentTiltPosition(): number | undefined {
    return this._getDoubleAttributeValue("current_tilt_position");
  }

  /** Whether opening makes sense now: not while opening, and when open only part of the way. */
  get canBeOpened(): boolean {
    if (this.state === "opening") return false;
    if (this.state !== "open") return true;
    // An open cover at 40 can open further; at 100 it can't, nor when the position is 0 or
    // unknown.
    const position = this.currentPosition;
    return position !== undefined && position > 0 && position < 100;
  }

  /**
   * States other than these two pass, so a cover that is opening can be told to close.
   */
  get canBeClosed(): boolean {
    return this.state !== "closing" && this.state !== "closed";
  }

  /** Without a numeric tilt position both tilt directions stay possible. */
  get canTiltBeOpened(): boolean {
    // At 100 only closing is left, at 0 only opening; at 50 both are possible.
    const tilt = this.currentTiltPosition;
    return tilt === undefined || tilt < 100;
  }

  get canTiltBeClosed(): boolean {
    const tilt = this.currentTiltPosition;
    return tilt === undefined || tilt > 0;
  }

  override _buildStatePart(): EntityPart {
    return STATE_PART;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }
}
