import type { Entity } from "../../entities/entity.class";
import { useEntityWatch } from "../../entities/entity_watch.widget";

/**
 * Follows several entities and repaints the caller only when `compute` gives another text, so a card
 * repaints for a change of what it derives (rows shown, a toggle's position), not for every state change.
 * `entities` is compared by identity between paints.
 */
export function useEntitiesSnapshot(entities: readonly Entity[], compute: () => string): string {
  return useEntityWatch(entities, compute);
}
