import { isoFromMicros, nowMicros } from "./clock";
import { type EventBus, type EventContext, newContext } from "./event_bus";
import { clonePy, samePy } from "./python_json";

// The state machine of the server: last_changed moves only when the state text changes,
// last_updated when the state or any attribute changes, and every change fires "state_changed".

/** A state as the demo home declares it. */
export interface StateSeed {
  entity_id: string;
  state: string;
  attributes?: Record<string, unknown>;
  /** How long ago the state last changed (default 1 hour). */
  changedSecondsAgo?: number;
  /** How long ago the attributes last changed (default: when the state changed). */
  updatedSecondsAgo?: number;
}

/** A state object exactly as the server sends it. */
export interface HassState {
  entity_id: string;
  state: string;
  attributes: Record<string, unknown>;
  last_changed: string;
  last_reported: string;
  last_updated: string;
  context: EventContext;
}

export interface StoredState {
  entityId: string;
  state: string;
  attributes: Record<string, unknown>;
  /** Microseconds since the epoch. */
  lastChanged: number;
  lastUpdated: number;
  context: EventContext;
}

export type StateListener = (oldState: StoredState | undefined, newState: StoredState | undefined) => void;

export const ENTITY_ID_PATTERN = /^(?!.+__)(?!_)[\da-z_]+(?<!_)\.(?!_)[\da-z_]+(?<!_)$/;

export function toWire(stored: StoredState): HassState {
  const updated = isoFromMicros(stored.lastUpdated);
  return {
    entity_id: stored.entityId,
    state: stored.state,
    attributes: stored.attributes,
    last_changed: isoFromMicros(stored.lastChanged),
    last_reported: updated,
    last_updated: updated,
    context: stored.context,
  };
}

export function seedToStored(seed: StateSeed, now = nowMicros()): StoredState {
  const changed = now - Math.round((seed.changedSecondsAgo ?? 3600) * 1e6);
  const updatedAgo = seed.updatedSecondsAgo ?? seed.changedSecondsAgo ?? 3600;
  const updated = Math.max(changed, now - Math.round(updatedAgo * 1e6));
  return {
    entityId: seed.entity_id,
    state: String(seed.state),
    attributes: clonePy(seed.attributes ?? {}),
    lastChanged: changed,
    lastUpdated: updated,
    context: newContext(),
  };
}

export class StateStore {
  private states = new Map<string, StoredState>();
  private listeners = new Set<StateListener>();
  /** Changes made by a listener are announced after the change that caused them, as the server's event order has it. */
  private queue: [StoredState | undefined, StoredState | undefined, EventContext][] = [];
  private announcing = false;

  constructor(private readonly bus: EventBus) {}

  /** Replaces every state without firing events (a fresh start of the server). */
  load(seeds: StateSeed[]): void {
    const now = nowMicros();
    this.states = new Map(seeds.map((seed) => [seed.entity_id, seedToStored(seed, now)]));
  }

  /** Listeners run before the "state_changed" event goes out. */
  onChange(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  all(): StoredState[] {
    return [...this.states.values()];
  }

  get(entityId: string): StoredState | undefined {
    return this.states.get(entityId);
  }

  has(entityId: string): boolean {
    return this.states.has(entityId);
  }

  ids(domain?: string): string[] {
    const ids = [...this.states.keys()];
    return domain ? ids.filter((id) => id.startsWith(`${domain}.`)) : ids;
  }

  /**
   * Writes a state; attributes left undefined keep the old ones. Returns the new state, or undefined
   * when nothing changed (the server then fires nothing either).
   */
  set(
    entityId: string,
    state: string,
    attributes?: Record<string, unknown>,
    context: EventContext = newContext(),
  ): StoredState | undefined {
    const old = this.states.get(entityId);
    const newAttributes = attributes === undefined ? (old?.attributes ?? {}) : clonePy(attributes);
    const stateChanged = !old || old.state !== state;
    if (!stateChanged && samePy(old.attributes, newAttributes)) return undefined;
    const now = nowMicros();
    const next: StoredState = {
      entityId,
      state,
      attributes: newAttributes,
      lastChanged: stateChanged ? now : old.lastChanged,
      lastUpdated: now,
      context,
    };
    this.states.set(entityId, next);
    this.announce(old, next, context);
    return next;
  }

  /** Merges attribute changes into the current attributes. */
  patch(
    entityId: string,
    state: string | undefined,
    changes: Record<string, unknown>,
    context?: EventContext,
  ): StoredState | undefined {
    const old = this.states.get(entityId);
    if (!old) return undefined;
    return this.set(entityId, state ?? old.state, { ...old.attributes, ...changes }, context);
  }

  remove(entityId: string, context: EventContext = newContext()): boolean {
    const old = this.states.get(entityId);
    if (!old) return false;
    this.states.delete(entityId);
    this.announce(old, undefined, context);
    return true;
  }

  private announce(old: StoredState | undefined, next: StoredState | undefined, context: EventContext): void {
    this.queue.push([old, next, context]);
    if (this.announcing) return;
    this.announcing = true;
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) this.deliver(...item);
    } finally {
      this.announcing = false;
      this.queue = [];
    }
  }

  private deliver(old: StoredState | undefined, next: StoredState | undefined, context: EventContext): void {
    for (const listener of [...this.listeners]) listener(old, next);
    this.bus.fire(
      "state_changed",
      {
        entity_id: (next ?? old)?.entityId,
        old_state: old ? toWire(old) : null,
        new_state: next ? toWire(next) : null,
      },
      context,
    );
  }
}
