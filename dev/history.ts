/*
 * Keeps a list of states per entity, oldest first, and answers history queries from it. On seed,
 * pastStates invents a past by kind of entity (a climate schedule, a daily curve for numbers,
 * switches for the rest) and the current state is put at its end. From then on the store's change
 * callback appends each new state. A query cuts its window out of these lists and relies on their
 * time order.
 */
import { isoFromMicros, nowMicros } from "./clock";
import { clonePy, numeric, real } from "./python_json";
import type { StateStore, StoredState } from "./state_store";

// The recorder's state history: 24 seeded hours for some entities, plus every change made while running.

const HOUR_US = 3600 * 1e6;
/** Domains whose attribute changes count as significant, and whose history keeps attributes. */
const SIGNIFICANT_DOMAINS = new Set([
  "climate",
  "device_tracker",
  "humidifier",
  "thermostat",
  "water_heater",
]);
/**
 * Rows of these domains keep their attributes even in a minimal response, which would otherwise
 * drop them from the middle rows.
 */
const NEED_ATTRIBUTE_DOMAINS = new Set([
  "climate",
  "humidifier",
  "input_datetime",
  "thermostat",
  "water_heater",
]);

export interface HistoryQuery {
  entityIds: string[];
  /** Microseconds since the epoch. */
  start: number;
  /**
   * In microseconds too, and exclusive: a state updated exactly at the end is left out.
   */
  end: number;
  minimalResponse: boolean;
  noAttributes: boolean;
  significantChangesOnly: boolean;
}

const domainOf = (entityId: string): string => entityId.split(".")[0];

const MINUTE_US = 60e6;

/** A repeatable noise in -1..1 from an entity id and a step, so every start seeds the same day. */
function noise(entityId: string, step: number): number {
  let hash = 2166136261;
  for (const char of `${entityId}#${step}`) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // The remainder lies in 0 to 2000, so 500 becomes -0.5 and 2000 becomes 1.
  return ((hash >>> 0) % 2001) / 1000 - 1;
}

// Stretches (in hours before now) where a temperature sensor lost its connection.
const OUTAGES: readonly [number, number][] = [
  [19.5, 18.75],
  [9.2, 9],
  [3.1, 2.6],
];

/**
 * Walks in five-minute steps along one sine wave a day around the current value. It returns
 * nothing when last isn't after first, as for a value unchanged for over a day.
 */
function numericPast(current: StoredState, first: number, last: number, now: number): StoredState[] {
  const value = Number(current.state);
  const decimals = current.state.split(".")[1]?.length ?? 0;
  // The swing is 15 percent of the value but at least 1: 21.4 gives 3.21, and 0 still gets a
  // visible curve.
  const amplitude = Math.max(Math.abs(value) * 0.15, 1);
  const outages = current.attributes.device_class === "temperature" ? OUTAGES : [];
  const points: StoredState[] = [];
  for (let time = first, step = 0; time < last; time += 5 * MINUTE_US, step++) {
    const hoursAgo = (now - time) / HOUR_US;
    const out = outages.some(([from, to]) => hoursAgo <= from && hoursAgo > to);
    const wave = Math.sin(((time - first) / (24 * HOUR_US)) * 2 * Math.PI);
    const state = out
      ? "unavailable"
      : (value + amplitude * (wave + 0.05 * noise(current.entityId, step))).toFixed(decimals);
    // A sensor reports only what changed.
    if (points.length > 0 && points[points.length - 1].state === state) continue;
    // The points share the current state's attributes object, which is fine as long as nobody
    // writes to it.
    points.push({ ...current, state, lastChanged: time, lastUpdated: time });
  }
  return points;
}

/**
 * Plays a day in steps of a quarter hour, switched off from 23:00 to 6:00 in the local time of the
 * process. A device that is off now stays off throughout.
 */
function climatePast(current: StoredState, first: number, last: number): StoredState[] {
  const temperature = numeric(current.attributes.current_temperature) ?? 20;
  const target = numeric(current.attributes.temperature);
  const points: StoredState[] = [];
  let lastChanged = first;
  let previous = "";
  for (let time = first, step = 0; time < last; time += 15 * MINUTE_US, step++) {
    const hour = new Date(time / 1000).getHours();
    const night = hour < 6 || hour >= 23;
    const state = current.state === "off" ? "off" : night ? "off" : current.state;
    // lastChanged moves only with the state while lastUpdated moves with each point, so a later
    // point differing only in attributes has two different times.
    if (state !== previous) lastChanged = time;
    previous = state;
    // The sine reaches zero at last, so the curve runs into the current temperature, give or take
    // the noise of 0.1.
    const drift = Math.sin((last - time) / (3 * HOUR_US)) * 1.2 + 0.1 * noise(current.entityId, step);
    // Each point needs its own copy, since the lines below write to it and would otherwise change
    // the current state.
    const attributes: Record<string, unknown> = {
      ...clonePy(current.attributes),
      current_temperature: real(Math.round((temperature + drift) * 10) / 10),
    };
    // A target of 21 becomes 18 at night; a device without a target gets none.
    if (target !== undefined) attributes.temperature = real(night ? target - 3 : target);
    attributes.hvac_action = state === "off" ? "off" : drift < 0 ? "heating" : "idle";
    points.push({ ...current, state, attributes, lastChanged, lastUpdated: time });
  }
  return points;
}

function switchingPast(current: StoredState, first: number, last: number): StoredState[] {
  const other = { on: "off", off: "on", home: "not_home", not_home: "home" }[current.state] ?? "unknown";
  const points: StoredState[] = [];
  // A dozen changes, at uneven times, ending on the other state so the current one is a change too.
  const changes = 12;
  for (let i = 0; i < changes; i++) {
    // Each change stays between 0.1 and 0.9 of its own twelfth of the span, so uneven times never
    // swap their order.
    const time = first + ((last - first) * (i + 0.5 + 0.4 * noise(current.entityId, i))) / changes;
    // At i = 0 twelve changes remain, which is even, so the past starts on the current state; at i
    // = 11 one remains and it ends on the other.
    const state = (changes - i) % 2 === 1 ? other : current.state;
    points.push({ ...current, state, lastChanged: time, lastUpdated: time });
  }
  return points;
}

function pastStates(current: StoredState, now: number): StoredState[] {
  const first = now - 24 * HOUR_US;
  // Ends a minute before the current state began, so that state stays the newest in the list.
  const last = Math.min(current.lastChanged, now) - MINUTE_US;
  if (domainOf(current.entityId) === "climate") return climatePast(current, first, last);
  // The empty text needs its own check because Number("") is 0 and would pass as a reading.
  if (current.state !== "" && Number.isFinite(Number(current.state))) {
    return numericPast(current, first, last, now);
  }
  return switchingPast(current, first, last);
}

/**
 * With at given, the row stands for the state already in force at that moment, and both times are
 * set to it instead of the real ones.
 */
function fullState(state: StoredState, noAttributes: boolean, at?: number): Record<string, unknown> {
  const changed = isoFromMicros(at ?? state.lastChanged);
  return {
    entity_id: state.entityId,
    state: state.state,
    attributes: noAttributes ? {} : state.attributes,
    last_changed: changed,
    last_updated: at === undefined ? isoFromMicros(state.lastUpdated) : changed,
  };
}

export class HistoryStore {
  private byEntity = new Map<string, StoredState[]>();

  constructor(store: StateStore) {
    // A removal comes without a next state and adds nothing; the entity's earlier states remain.
    store.onChange((_old, next) => {
      if (next) this.append(next);
    });
  }

  /** Forgets everything, then seeds 24 hours of the given entities and the current state of all. */
  seed(store: StateStore, entityIds: string[]): void {
    // One reading of the clock serves all entities, so their pasts cover the same 24 hours.
    const now = nowMicros();
    this.byEntity.clear();
    for (const current of store.all()) {
      const past = entityIds.includes(current.entityId) ? pastStates(current, now) : [];
      this.byEntity.set(current.entityId, [...past, current]);
    }
  }

  private append(state: StoredState): void {
    const list = this.byEntity.get(state.entityId) ?? [];
    list.push(state);
    this.byEntity.set(state.entityId, list);
  }

  query(query: HistoryQuery): Record<string, unknown>[][] {
    const result: Record<string, unknown>[][] = [];
    for (const entityId of query.entityIds) {
      const states = this.byEntity.get(entityId) ?? [];
      const domain = domainOf(entityId);
      // The last state at or before the start tells what held when the window opened. pop finds it
      // only because the list is in time order.
      const before = states.filter((state) => state.lastUpdated <= query.start).pop();
      // With significantChangesOnly, equal times mark a change of state; updates of attributes
      // alone count just for the significant domains.
      const within = states.filter(
        (state) =>
          state.lastUpdated > query.start &&
          state.lastUpdated < query.end &&
          (!query.significantChangesOnly ||
            SIGNIFICANT_DOMAINS.has(domain) ||
            state.lastChanged === state.lastUpdated),
      );
      const rows = [
        ...(before ? [fullState(before, query.noAttributes, query.start)] : []),
        ...within.map((state) => fullState(state, query.noAttributes)),
      ];
      // Entities without rows are left out, so the position in the result doesn't match the one in
      // entityIds; the first row has to carry the entity id.
      if (rows.length === 0) continue;
      if (query.minimalResponse && !NEED_ATTRIBUTE_DOMAINS.has(domain)) {
        // The first and last rows stay complete: of five rows, indexes 1 to 3 shrink to state and
        // time, and of two rows none does.
        for (let index = 1; index < rows.length - 1; index++) {
          rows[index] = { state: rows[index].state, last_changed: rows[index].last_changed };
        }
      }
      result.push(rows);
    }
    return result;
  }
}
