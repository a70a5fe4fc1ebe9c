import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from "react";
import type { Entity } from "./entity.class";
import type { EntityWrapper } from "./entity_wrapper.class";

/** What an `EntityModel` hands to every entity element below it. */
export interface EntityModelValue {
  readonly entityWrapper: EntityWrapper;
  /** Whether the gestures of the elements below run the wrapper's actions. */
  readonly handleTap: boolean;
}

const EntityModelContext = createContext<EntityModelValue | undefined>(undefined);

export interface EntityModelProps {
  entityWrapper: EntityWrapper;
  handleTap: boolean;
  children?: ReactNode;
}

/** Hands one `EntityWrapper` down the element tree. */
export function EntityModel({ entityWrapper, handleTap, children }: EntityModelProps) {
  const value = useMemo(() => ({ entityWrapper, handleTap }), [entityWrapper, handleTap]);
  return <EntityModelContext.Provider value={value}>{children}</EntityModelContext.Provider>;
}

/** Repaints the caller after every update of `entity`; returns the entity's revision. */
export function useEntityRevision(entity: Entity): number {
  const subscribe = useCallback((listener: () => void) => entity.subscribe(listener), [entity]);
  const snapshot = useCallback(() => entity.getRevision(), [entity]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The nearest `EntityModel`; the caller repaints whenever the wrapped entity is updated.
 * Throws when no model encloses the caller, which is a wiring fault of the screen.
 */
export function useEntityModel(): EntityModelValue {
  const value = useContext(EntityModelContext);
  if (!value) throw new Error("useEntityModel needs an enclosing EntityModel");
  useEntityRevision(value.entityWrapper.entity);
  return value;
}

/** The nearest `EntityModel`, or undefined; subscribes like `useEntityModel` when there is one. */
export function useOptionalEntityModel(): EntityModelValue | undefined {
  const value = useContext(EntityModelContext);
  useOptionalRevision(value?.entityWrapper.entity);
  return value;
}

function useOptionalRevision(entity: Entity | undefined): number {
  const subscribe = useCallback(
    (listener: () => void) => (entity ? entity.subscribe(listener) : () => undefined),
    [entity],
  );
  const snapshot = useCallback(() => entity?.getRevision() ?? -1, [entity]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
