/*
 * Turns a vacuum's attributes and feature bits into getters, and picks the parts that draw it in
 * the row and on its page. The getters read the entity afresh at each access and the class adds no
 * fields, so nothing here needs updating when new data arrives. The part builders and the page
 * button decide from the feature getters, the button from the state as well.
 */
import { Entity } from "../entity.class";
import { type EntityPart, TEXT_PART } from "../entity_part";

/**
 * Frozen and shared: one object serves every vacuum, so no holder can alter it for another.
 */
const VACUUM_SWITCH_PART: EntityPart = Object.freeze({ kind: "switch", domainForService: "vacuum" });
const STATE_BUTTON_PART: EntityPart = Object.freeze({ kind: "vacuumStateButton" });
const CONTROLS_PART: EntityPart = Object.freeze({ kind: "vacuumControls" });

/** "vacuum". */
export class VacuumEntity extends Entity {
  /**
   * Each feature is one bit of a sum: 8208 is 8192 + 16, so start and return home only.
   */
  get supportTurnOn(): boolean {
    return this._supports(1);
  }
  get supportTurnOff(): boolean {
    return this._supports(2);
  }
  get supportPause(): boolean {
    return this._supports(4);
  }
  get supportStop(): boolean {
    return this._supports(8);
  }
  get supportReturnHome(): boolean {
    return this._supports(16);
  }
  get supportFanSpeed(): boolean {
    return this._supports(32);
  }
  get supportBattery(): boolean {
    return this._supports(64);
  }
  get supportStatus(): boolean {
    return this._supports(128);
  }
  get supportLocate(): boolean {
    return this._supports(512);
  }
  get supportCleanSpot(): boolean {
    return this._supports(1024);
  }
  get supportStart(): boolean {
    return this._supports(8192);
  }

  get status(): string {
    return this.getAttribute("status");
  }

  get batteryLevel(): number | undefined {
    return this._getIntAttributeValue("battery_level");
  }

  get batteryIcon(): string | undefined {
    const icon = this.attributes.battery_icon;
    return typeof icon === "string" ? icon : undefined;
  }

  get fanSpeed(): string {
    return this.getAttribute("fan_speed");
  }

  get fanSpeedList(): string[] | undefined {
    return this.getStringListAttributeValue("fan_speed_list");
  }

  get cleanedArea(): number | undefined {
    return this._getDoubleAttributeValue("cleaned_area");
  }

  override _buildStatePart(): EntityPart {
    // Either bit is enough for the row's switch, while the page button wants both.
    return this.supportTurnOn || this.supportTurnOff ? VACUUM_SWITCH_PART : TEXT_PART;
  }

  override _buildStatePartForPage(): EntityPart {
    return STATE_BUTTON_PART;
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }

  /** The page's state button: what it says and which service it calls, or none for the plain text. */
  stateButton(): { service: string; label: string } | undefined {
    // On and off win over start: a docked vacuum with 3 + 8192 gets TURN ON, not START CLEANING.
    if (this.supportTurnOn && this.supportTurnOff) {
      return this.state === "on"
        ? { service: "turn_off", label: "TURN OFF" }
        : { service: "turn_on", label: "TURN ON" };
    }
    if (this.supportStart && (this.state === "docked" || this.state === "idle")) {
      return { service: "start", label: "START CLEANING" };
    }
    if (this.supportReturnHome && this.state === "cleaning") {
      return { service: "return_to_base", label: "RETURN TO DOCK" };
    }
    return undefined;
  }
}
