import { callEach } from "../utils/call_each";
import { roundHalfAway } from "../utils/rounding";
import { serverValueText } from "../utils/server_json";
import { EntityHistoryConfig } from "./entity_history_config.class";
import { type EntityPart, NO_PART, TEXT_PART } from "./entity_part";
import { StatelessEntityType } from "./stateless_entity_type";

/** One server state object as decoded from JSON. */
export type RawState = Record<string, unknown>;
export type Attributes = Record<string, unknown>;

/** Display texts of binary states by device class, keyed "device_class.state". */
const STATE_BY_DEVICE_CLASS: ReadonlyMap<string, string> = new Map(
  (
    [
      ["battery", "Low", "Normal"],
      ["cold", "Cold", "Normal"],
      ["connectivity", "Connected", "Disconnected"],
      ["door", "Open", "Closed"],
      ["garage_door", "Open", "Closed"],
      ["gas", "Detected", "Clear"],
      ["heat", "Hot", "Normal"],
      ["light", "Detected", "No light"],
      ["lock", "Unlocked", "Locked"],
      ["moisture", "Wet", "Dry"],
      ["motion", "Detected", "Clear"],
      ["moving", "Moving", "Stopped"],
      ["occupancy", "Occupied", "Clear"],
      ["opening", "Open", "Closed"],
      ["plug", "Plugged in", "Unplugged"],
      ["power", "Powered", "No power"],
      ["presence", "Home", "Away"],
      ["problem", "Problem", "OK"],
      ["safety", "Unsafe", "Safe"],
      ["smoke", "Detected", "Clear"],
      ["sound", "Detected", "Clear"],
      ["vibration", "Detected", "Clear"],
      ["window", "Open", "Closed"],
    ] as const
  ).flatMap(([deviceClass, on, off]): [string, string][] => [
    [`${deviceClass}.on`, on],
    [`${deviceClass}.off`, off],
  ]),
);

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// Strict ISO 8601 date-time; the Date parser alone would accept loose forms like "May 1".
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const HTTP_ADDRESS = /^https?:\/\//i;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A strict ISO 8601 date-time, or undefined. */
export function parseIsoDateTime(text: unknown): Date | undefined {
  if (typeof text !== "string" || !ISO_DATE_TIME.test(text)) return undefined;
  // More than three fraction digits are cut to milliseconds; the zone colon is optional in ISO.
  const normalised = text
    .replace(",", ".")
    .replace(/(\.\d{3})\d+/, "$1")
    .replace(/([+-]\d{2})(\d{2})$/, "$1:$2")
    .replace(/([+-]\d{2})$/, "$1:00");
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A whole number text as an integer, or undefined. */
export function parseIntText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal number text as a number, or undefined. */
export function parseDoubleText(text: string): number | undefined {
  if (!DOUBLE_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Rounds halves away from zero. */

/**
 * One server entity, or a card row that stands for none. Build server entities with `create` (construct,
 * then `update`), so every domain class's own field initialisers have run before the first update.
 */
export class Entity {
  attributes: Attributes = {};
  /** The entity id before its first "."; undefined for rows of the named constructors. */
  domain: string | undefined;
  /** "entity_id"; "" for rows that have none. */
  entityId = "";
  entityPicture: string | undefined;
  /** "state"; "" for rows of the named constructors. */
  state = "";
  displayState = "";
  statelessType: StatelessEntityType = StatelessEntityType.none;
  childEntities: Entity[] = [];
  deviceClass: string | undefined;
  historyConfig: EntityHistoryConfig = new EntityHistoryConfig(0);

  private _lastUpdatedText: string | undefined;
  private _lastUpdatedDate: Date | null | undefined;
  private _revision = 0;
  private _listeners: Set<() => void> | undefined;

  /** Makes an entity of this class from a state object. */
  static create<T extends Entity>(this: new () => T, rawData: RawState, webHost: string): T {
    const entity = new this();
    entity.update(rawData, webHost);
    return entity;
  }

  static missed(entityId: string): Entity {
    const entity = new Entity();
    entity.statelessType = StatelessEntityType.missed;
    entity.entityId = entityId;
    entity.attributes = { hidden: false };
    return entity;
  }

  static divider(): Entity {
    const entity = new Entity();
    entity.statelessType = StatelessEntityType.divider;
    entity.attributes = { hidden: false };
    return entity;
  }

  static section(label: string | undefined): Entity {
    const entity = new Entity();
    entity.statelessType = StatelessEntityType.section;
    entity.attributes = withDefined({ hidden: false, friendly_name: label });
    return entity;
  }

  static ghost(name: string | undefined, icon: string | undefined): Entity {
    const entity = new Entity();
    entity.statelessType = StatelessEntityType.ghost;
    entity.attributes = withDefined({ icon, hidden: false, friendly_name: name });
    return entity;
  }

  static callService(
    options: { actionName?: string; icon?: string; name?: string; service?: string } = {},
  ): Entity {
    const entity = new Entity();
    entity.statelessType = StatelessEntityType.callService;
    entity.entityId = options.service ?? "";
    entity.displayState = options.actionName?.toUpperCase() ?? "RUN";
    entity.attributes = withDefined({ hidden: false, friendly_name: options.name, icon: options.icon });
    return entity;
  }

  static weblink(options: { icon?: string; name?: string; url?: string } = {}): Entity {
    const entity = new Entity();
    entity.statelessType = StatelessEntityType.webLink;
    entity.entityId = "custom.custom";
    entity.attributes = withDefined({
      hidden: false,
      friendly_name: options.name ?? options.url,
      icon: options.icon ?? "mdi:link",
    });
    return entity;
  }

  /**
   * Reads the entity again, in place, from a state object; then tells its subscribers. Domain classes
   * extend `_readState`, not this, so subscribers hear of the change only once every field is set.
   */
  update(rawData: RawState, webHost: string): void {
    this._readState(rawData, webHost);
    this._changed();
  }

  /** The parse of a state object into the fields; domain classes run this first, then their own. */
  protected _readState(rawData: RawState, webHost: string): void {
    const entityId = isMap(rawData) ? rawData.entity_id : undefined;
    if (typeof entityId !== "string") {
      throw new TypeError("Not a state object: no text entity_id");
    }
    const attributes = rawData.attributes;
    this.attributes = isMap(attributes) ? attributes : {};
    const dot = entityId.indexOf(".");
    this.domain = dot === -1 ? entityId : entityId.slice(0, dot);
    this.entityId = entityId;
    const deviceClass = this.attributes.device_class;
    this.deviceClass = typeof deviceClass === "string" ? deviceClass : undefined;
    this.state = stateText(rawData);
    this.displayState = Entity.displayStateOf(this.deviceClass, this.state);
    const lastUpdated = rawData.last_updated;
    this._lastUpdatedText = typeof lastUpdated === "string" ? lastUpdated : undefined;
    this._lastUpdatedDate = undefined;
    this.entityPicture = this._getEntityPictureUrl(webHost);
  }

  /** The state text a row shows for a device class and raw state. */
  static displayStateOf(deviceClass: string | undefined, state: string): string {
    const byClass = STATE_BY_DEVICE_CLASS.get(`${deviceClass ?? "null"}.${state}`);
    if (byClass !== undefined) return byClass;
    return state.toLowerCase() === "unknown" ? "-" : state;
  }

  /** "last_updated" as a date-time, or undefined when it does not parse. */
  get lastUpdatedTimestamp(): Date | undefined {
    if (this._lastUpdatedDate === undefined) {
      this._lastUpdatedDate = parseIsoDateTime(this._lastUpdatedText) ?? null;
    }
    return this._lastUpdatedDate ?? undefined;
  }

  // Per-entity change signal: each update bumps the revision, so a screen repaints only its own rows.

  /** Rises by one on every `update`. */
  get revision(): number {
    return this._revision;
  }

  getRevision(): number {
    return this._revision;
  }

  /** Calls `listener` after every update of this entity; returns the cancel function. */
  subscribe(listener: () => void): () => void {
    this._listeners ??= new Set();
    const listeners = this._listeners;
    // A fresh wrapper keeps two subscriptions of the same function apart.
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  private _changed(): void {
    this._revision++;
    const listeners = this._listeners;
    if (!listeners || listeners.size === 0) return;
    callEach(listeners);
  }

  private _getEntityPictureUrl(webHost: string): string | undefined {
    const picture = this.attributes.entity_picture;
    if (typeof picture !== "string") return undefined;
    if (HTTP_ADDRESS.test(picture)) return picture;
    if (picture.startsWith("/")) return `${webHost}${picture}`;
    return `${webHost}/${picture}`;
  }

  // Getters and lookups.

  get displayName(): string {
    const friendly = this.attributes.friendly_name;
    // A blank name is no name: the row would show nothing at all.
    const blank = typeof friendly === "string" && friendly.trim() === "";
    if (friendly !== undefined && friendly !== null && !blank)
      return serverValueText(this.attributes, "friendly_name");
    const name = this.attributes.name;
    if (name !== undefined && name !== null) return serverValueText(this.attributes, "name");
    const id = this.entityId;
    const dot = id.indexOf(".");
    const objectId = dot === -1 ? id : id.slice(dot + 1).split(".")[0];
    return objectId.replaceAll("_", " ");
  }

  get icon(): string {
    const icon = this.attributes.icon;
    return typeof icon === "string" ? icon : "";
  }

  get unitOfMeasurement(): string {
    const unit = this.attributes.unit_of_measurement;
    return typeof unit === "string" ? unit : "";
  }

  get isHidden(): boolean {
    return this.attributes.hidden === true;
  }

  get supportedFeatures(): number {
    const features = this.attributes.supported_features;
    return typeof features === "number" && Number.isSafeInteger(features) ? features : 0;
  }

  /** Whether every bit of `bits` is set in "supported_features". */
  protected _supports(bits: number): boolean {
    return (this.supportedFeatures & bits) === bits;
  }

  get childEntityIds(): string[] {
    const ids = this.attributes.entity_id;
    if (!Array.isArray(ids)) return [];
    return ids.filter((id): id is string => typeof id === "string");
  }

  get isGroup(): boolean {
    return this.domain === "group";
  }

  get doubleState(): number {
    return parseDoubleText(this.state) ?? 0;
  }

  /** The time since the last update: "5 minutes ago", or "-" without a time. */
  get lastUpdated(): string {
    return this._getLastUpdatedFormatted(Date.now());
  }

  _getLastUpdatedFormatted(now: number): string {
    const time = this.lastUpdatedTimestamp;
    if (!time) return "-";
    const elapsed = now - time.getTime();
    const days = Math.trunc(elapsed / DAY_MS);
    if (days !== 0) return `${days} days ago`;
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours !== 0) return `${hours} hours ago`;
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes !== 0) return `${minutes} minutes ago`;
    // "+ 0" turns a negative zero into 0.
    return `${Math.trunc(elapsed / SECOND_MS) + 0} seconds ago`;
  }

  /** The attribute as text ("21.0" for a real, "21" for an integer); "null" when absent. */
  getAttribute(name: string): string {
    return serverValueText(this.attributes, name);
  }

  /** The attribute's items as texts; undefined when absent or not a list. */
  getStringListAttributeValue(name: string): string[] | undefined {
    const value = this.attributes[name];
    if (!Array.isArray(value)) return undefined;
    return value.map((_, i) => serverValueText(value, i));
  }

  _getIntAttributeValue(name: string): number | undefined {
    const value = this.attributes[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === "number") return Number.isFinite(value) ? roundHalfAway(value) : undefined;
    return parseIntText(serverValueText(this.attributes, name));
  }

  _getDoubleAttributeValue(name: string): number | undefined {
    const value = this.attributes[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === "number") return value;
    return parseDoubleText(serverValueText(this.attributes, name));
  }

  // What the entity puts into its row and page; the widget layer draws each part.

  /** The state part at the right of a row. */
  _buildStatePart(): EntityPart {
    return TEXT_PART;
  }

  /** The state part of the entity page's top row. */
  _buildStatePartForPage(): EntityPart {
    return this._buildStatePart();
  }

  /** The domain's controls on the entity page. */
  _buildAdditionalControlsForPage(): EntityPart {
    return NO_PART;
  }
}

function stateText(rawData: RawState): string {
  const state = rawData.state;
  if (typeof state === "string") return state;
  if (state === true) return "on";
  if (state === false) return "off";
  if (state === undefined || state === null) return "unknown";
  return serverValueText(rawData, "state");
}

// Null counts as absent: keys without a value are left out.
function withDefined(values: Record<string, unknown>): Attributes {
  const result: Attributes = {};
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}
