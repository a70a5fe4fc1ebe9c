import type { Entity } from "../../entities/entity.class";
import { useEntityWatch } from "../../entities/entity_watch.widget";

/**
 * Follows several entities and repaints the caller only when `compute` gives a value `equal` (by default
 * `Object.is`) does not match, so a card repaints for a change of what it derives (rows shown, a toggle's position), not for
 * every state change. `entities` is compared by identity between paints.
 */
export function useEntitiesSnapshot<T>(
  entities: readonly Entity[],
  compute: () => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  return useEntityWatch(entities, compute, undefined, equal);
}

/** Whether two lists hold the same items in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
