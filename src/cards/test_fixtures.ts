// Small entity collections and frozen configurations for the dashboard model's tests.
import { EntityCollection } from "../entity_collection.class";
import { parseServerJson } from "../utils/server_json";

/** A collection of entities from [id, state, attributes] triples, in that order. */
export function fixtureEntities(
  states: readonly (readonly [string, string, Record<string, unknown>?])[],
): EntityCollection {
  const collection = new EntityCollection("http://ha.local:8123");
  collection.parse(
    states.map(([entityId, state, attributes]) => ({
      entity_id: entityId,
      state,
      attributes: attributes ?? {},
      last_updated: "2026-01-01T00:00:00+00:00",
    })),
  );
  return collection;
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
