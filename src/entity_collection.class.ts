import { AlarmControlPanelEntity } from "./entities/alarm_control_panel/alarm_control_panel_entity.class";
import { AutomationEntity } from "./entities/automation/automation_entity.class";
import { ButtonEntity } from "./entities/button/button_entity.class";
import { CameraEntity } from "./entities/camera/camera_entity.class";
import { ClimateEntity } from "./entities/climate/climate_entity.class";
import { CoverEntity } from "./entities/cover/cover_entity.class";
import { DateTimeEntity } from "./entities/datetime/date_time_entity.class";
import { Entity, type RawState } from "./entities/entity.class";
import { FanEntity } from "./entities/fan/fan_entity.class";
import { GroupEntity } from "./entities/group/group_entity.class";
import { LightEntity } from "./entities/light/light_entity.class";
import { LockEntity } from "./entities/lock/lock_entity.class";
import { MediaPlayerEntity } from "./entities/media_player/media_player_entity.class";
import { SliderEntity } from "./entities/number/slider_entity.class";
import { SelectEntity } from "./entities/select/select_entity.class";
import { SensorEntity } from "./entities/sensor/sensor_entity.class";
import { SunEntity } from "./entities/sun/sun_entity.class";
import { SwitchEntity } from "./entities/switch/switch_entity.class";
import { TextEntity } from "./entities/text/text_entity.class";
import { TimerEntity } from "./entities/timer/timer_entity.class";
import { VacuumEntity } from "./entities/vacuum/vacuum_entity.class";
import { Logger } from "./utils/logger";

type EntityClass = { create(rawData: RawState, webHost: string): Entity };

/** Domain to entity class; compared exactly, letter case included. Other domains get a plain `Entity`. */
export const ENTITY_CLASS_BY_DOMAIN: ReadonlyMap<string, EntityClass> = new Map<string, EntityClass>([
  ["sun", SunEntity],
  ["media_player", MediaPlayerEntity],
  ["sensor", SensorEntity],
  ["lock", LockEntity],
  ["automation", AutomationEntity],
  ["input_boolean", SwitchEntity],
  ["switch", SwitchEntity],
  ["light", LightEntity],
  ["group", GroupEntity],
  ["script", ButtonEntity],
  ["scene", ButtonEntity],
  ["input_datetime", DateTimeEntity],
  ["input_select", SelectEntity],
  ["input_number", SliderEntity],
  ["input_text", TextEntity],
  ["climate", ClimateEntity],
  ["cover", CoverEntity],
  ["fan", FanEntity],
  ["camera", CameraEntity],
  ["alarm_control_panel", AlarmControlPanelEntity],
  ["timer", TimerEntity],
  ["vacuum", VacuumEntity],
]);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function stateObject(value: unknown): RawState {
  if (!isMap(value) || typeof value.entity_id !== "string") {
    throw new TypeError("Not a state object: no text entity_id");
  }
  return value;
}

/** Every server entity the app knows, by entity id, in the order the server listed them. */
export class EntityCollection {
  private readonly _webHost: string;
  private readonly _allEntities = new Map<string, Entity>();

  constructor(webHost: string) {
    this._webHost = webHost;
  }

  get webHost(): string {
    return this._webHost;
  }

  /** Rebuilds the whole collection from a states list, then resolves the members of groups. */
  parse(rawStates: unknown): void {
    this._allEntities.clear();
    if (!Array.isArray(rawStates)) throw new TypeError("States are not a list");
    Logger.d(`Parsing ${rawStates.length} Home Assistant entities`);
    for (const raw of rawStates) this.addFromRaw(raw);
    for (const entity of this._allEntities.values()) {
      if (entity.isGroup) entity.childEntities = this.getAll(entity.childEntityIds);
    }
  }

  /** Applies one "state_changed" event's data; true when the entity was new and has been added. */
  updateState(eventData: unknown): boolean {
    if (!isMap(eventData)) throw new TypeError("Not a state_changed event");
    const newState = eventData.new_state;
    // A removed entity (no new state) is read from its old state and stays stored.
    const raw = stateObject(newState === undefined || newState === null ? eventData.old_state : newState);
    const id = typeof eventData.entity_id === "string" ? eventData.entity_id : raw.entity_id;
    if (this.isExist(id as string)) {
      this.updateFromRaw(raw);
      return false;
    }
    this.addFromRaw(raw);
    return true;
  }

  /** Updates the stored entity of the state's id in place; nothing when that id is not stored. */
  updateFromRaw(rawData: unknown): void {
    const raw = stateObject(rawData);
    this._allEntities.get(raw.entity_id as string)?.update(raw, this._webHost);
  }

  /** Builds the entity of its domain's class and stores it (at the old position when the id was stored). */
  addFromRaw(rawData: unknown): void {
    this.add(this._createEntityInstance(stateObject(rawData)));
  }

  add(entity: Entity): void {
    this._allEntities.set(entity.entityId, entity);
  }

  _createEntityInstance(rawData: RawState): Entity {
    const id = rawData.entity_id as string;
    const dot = id.indexOf(".");
    const domain = dot === -1 ? id : id.slice(0, dot);
    return (ENTITY_CLASS_BY_DOMAIN.get(domain) ?? Entity).create(rawData, this._webHost);
  }

  get(entityId: string | null | undefined): Entity | undefined {
    return typeof entityId === "string" ? this._allEntities.get(entityId) : undefined;
  }

  isExist(entityId: string | null | undefined): boolean {
    return typeof entityId === "string" && this._allEntities.has(entityId);
  }

  /** The stored entities of the ids, in the order of the ids; unknown ids are skipped. */
  getAll(entityIds: readonly string[]): Entity[] {
    const result: Entity[] = [];
    for (const id of entityIds) {
      const entity = this._allEntities.get(id);
      if (entity) result.push(entity);
    }
    return result;
  }

  /** A new list of the entities in collection order that pass the domain and state tests. */
  getByDomains(
    options: {
      includeDomains?: readonly string[];
      excludeDomains?: readonly string[];
      stateFiler?: readonly string[];
    } = {},
  ): Entity[] {
    const include = options.includeDomains ?? [];
    const exclude = options.excludeDomains ?? [];
    const states = options.stateFiler;
    const result: Entity[] = [];
    for (const entity of this._allEntities.values()) {
      const domain = entity.domain ?? "";
      if (exclude.length > 0 && exclude.includes(domain)) continue;
      if (include.length > 0 && !include.includes(domain)) continue;
      if (states && !states.includes(entity.state)) continue;
      result.push(entity);
    }
    return result;
  }

  /** Every entity in collection order. */
  get all(): Entity[] {
    return [...this._allEntities.values()];
  }

  get size(): number {
    return this._allEntities.size;
  }

  clear(): void {
    this._allEntities.clear();
  }

  get isEmpty(): boolean {
    return this._allEntities.size === 0;
  }
}
