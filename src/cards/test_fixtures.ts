// Small entity collections and frozen configurations for the dashboard model's tests.
import { Entity } from "../entities/entity.class";
import { parseServerJson } from "../utils/server_json";
import type { EntityLookup } from "./card_data.class";

export interface FixtureEntities extends EntityLookup {
  readonly byId: Map<string, Entity>;
  getByDomains(options: { includeDomains?: readonly string[]; excludeDomains?: readonly string[] }): Entity[];
}

/** Entities from [id, state, attributes] triples, in that order. */
export function fixtureEntities(
  states: readonly (readonly [string, string, Record<string, unknown>?])[],
): FixtureEntities {
  const byId = new Map<string, Entity>();
  for (const [entityId, state, attributes] of states) {
    const raw = {
      entity_id: entityId,
      state,
      attributes: attributes ?? {},
      last_updated: "2026-01-01T00:00:00+00:00",
    };
    byId.set(entityId, Entity.create(raw, "http://ha.local:8123"));
  }
  return {
    byId,
    get: (entityId) => (entityId === undefined ? undefined : byId.get(entityId)),
    getByDomains: ({ includeDomains = [], excludeDomains = [] }) =>
      [...byId.values()].filter(
        (entity) =>
          !excludeDomains.includes(entity.domain ?? "") &&
          (includeDomains.length === 0 || includeDomains.includes(entity.domain ?? "")),
      ),
  };
}

/** Freezes a decoded configuration all the way down, so any write to it throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** A configuration decoded the way server replies are (reals stay reals), then frozen. */
export function frozenConfig(json: string): Record<string, unknown> {
  return deepFreeze(parseServerJson(json) as Record<string, unknown>);
}
