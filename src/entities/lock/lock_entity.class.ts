/*
 * Gives a lock one fixed part for its row, with a single button, and another for its page, with
 * both; only the exact state "locked" counts as locked.
 */
import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const ROW_PART: EntityPart = Object.freeze({ kind: "lockState", showBothButtons: false });
const PAGE_PART: EntityPart = Object.freeze({ kind: "lockState", showBothButtons: true });

/** "lock". */
export class LockEntity extends Entity {
  get isLocked(): boolean {
    return this.state === "locked";
  }

  override _buildStatePart(): EntityPart {
    return ROW_PART;
  }

  override _buildStatePartForPage(): EntityPart {
    return PAGE_PART;
  }
}
