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
  end: number;
  minimalResponse: boolean;
  noAttributes: boolean;
  significantChangesOnly: boolean;
}

const domainOf = (entityId: string): string => entityId.split(".")[0];

function pastStates(current: StoredState, now: number): StoredState[] {
  const first = now - 24 * HOUR_US;
  const last = Math.min(current.lastChanged, now) - 60e6;
  const points: StoredState[] = [];
  const value = Number(current.state);
  const decimals = current.state.split(".")[1]?.length ?? 0;
  if (domainOf(current.entityId) === "climate") {
    const temperature = numeric(current.attributes.current_temperature) ?? 20;
    for (let time = first; time < last; time += HOUR_US) {
      const step = Math.round(Math.sin((time - first) / (4 * HOUR_US)) * 10) / 10;
      const attributes = { ...clonePy(current.attributes), current_temperature: real(temperature + step) };
      points.push({ ...current, attributes, lastChanged: first, lastUpdated: time });
    }
    return points;
  }
  if (current.state !== "" && Number.isFinite(value)) {
    const amplitude = Math.max(Math.abs(value) * 0.15, 1);
    for (let time = first; time < last; time += HOUR_US / 2) {
      const wave = Math.sin(((time - first) / (24 * HOUR_US)) * 2 * Math.PI);
      const state = (value + amplitude * wave).toFixed(decimals);
      points.push({ ...current, state, lastChanged: time, lastUpdated: time });
    }
    return points;
  }
  const other = { on: "off", off: "on", home: "not_home", not_home: "home" }[current.state] ?? "unknown";
  let flip = false;
  for (let time = first; time < last; time += 2.5 * HOUR_US) {
    points.push({ ...current, state: flip ? current.state : other, lastChanged: time, lastUpdated: time });
    flip = !flip;
  }
  return points;
}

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
    store.onChange((_old, next) => {
      if (next) this.append(next);
    });
  }

  /** Forgets everything, then seeds 24 hours of the given entities and the current state of all. */
  seed(store: StateStore, entityIds: string[]): void {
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
      const before = states.filter((state) => state.lastUpdated <= query.start).pop();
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
      if (rows.length === 0) continue;
      if (query.minimalResponse && !NEED_ATTRIBUTE_DOMAINS.has(domain)) {
        for (let index = 1; index < rows.length - 1; index++) {
          rows[index] = { state: rows[index].state, last_changed: rows[index].last_changed };
        }
      }
      result.push(rows);
    }
    return result;
  }
}
