import { Entity, type RawState } from "../entity.class";
import type { EntityPart } from "../entity_part";

const GROUP_SWITCH_PART: EntityPart = Object.freeze({ kind: "switch", domainForService: "homeassistant" });

function domainOf(entityId: string): string {
  const dot = entityId.indexOf(".");
  return dot === -1 ? entityId : entityId.slice(0, dot);
}

/** "group": switchable as a whole when all its members are of one switchable domain. */
export class GroupEntity extends Entity {
  readonly switchableDomains: readonly string[] = ["switch", "light", "automation", "input_boolean"];
  mainDomain: string | undefined;
  isSwitchable = false;

  protected override _readState(rawData: RawState, webHost: string): void {
    super._readState(rawData, webHost);
    if (this._isOneDomain()) {
      this.mainDomain = domainOf(this.childEntityIds[0]);
      this.isSwitchable = this.switchableDomains.includes(this.mainDomain);
    }
  }

  _isOneDomain(): boolean {
    const ids = this.attributes.entity_id;
    if (!Array.isArray(ids) || ids.length === 0) return false;
    // Members that are not texts name no domain, so the group is not of one domain.
    if (!ids.every((id) => typeof id === "string")) return false;
    const first = domainOf(ids[0]);
    return ids.every((id: string) => domainOf(id) === first);
  }

  override _buildStatePart(): EntityPart {
    return this.isSwitchable ? GROUP_SWITCH_PART : super._buildStatePart();
  }
}
