import { Entity } from "../entity.class";

/** "alarm_control_panel". */
export class AlarmControlPanelEntity extends Entity {}
