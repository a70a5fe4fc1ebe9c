import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const CONTROLS_PART: EntityPart = Object.freeze({ kind: "alarmControls" });

/** "alarm_control_panel". */
export class AlarmControlPanelEntity extends Entity {
  /** Whether the panel asks for a code: any "code_format" but none (a JSON null counts as none). */
  get hasCodeFormat(): boolean {
    const format = this.attributes.code_format;
    return format !== undefined && format !== null;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }
}
