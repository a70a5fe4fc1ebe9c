import { useCallback, useSyncExternalStore } from "react";
import type { Entity } from "../../entities/entity.class";

/**
 * Follows several entities and repaints the caller only when `compute` gives another text, so a card
 * repaints for a change of what it derives (rows shown, a toggle's position), not for every state change.
 */
export function useEntitiesSnapshot(entities: readonly Entity[], compute: () => string): string {
  const subscribe = useCallback(
    (listener: () => void) => {
      const cancels = entities.map((entity) => entity.subscribe(listener));
      return () => {
        for (const cancel of cancels) cancel();
      };
    },
    [entities],
  );
  return useSyncExternalStore(subscribe, compute, compute);
}
