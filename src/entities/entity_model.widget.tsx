import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Entity } from "./entity.class";
import { useEntityWatch } from "./entity_watch.widget";
import type { EntityWrapper } from "./entity_wrapper.class";

/** What an `EntityModel` hands to every entity element below it. */
export interface EntityModelValue {
  readonly entityWrapper: EntityWrapper;
  /** Whether the gestures of the elements below run the wrapper's actions. */
  readonly handleTap: boolean;
}

/**
 * The models enclosing an element: the nearest plain `EntityModel` (its elements repaint on every change
 * of its entity) and the nearest row model (`EntityElementModel`, whose elements repaint only for what
 * they show). One context carries both, so an element reads them with one lookup.
 */
export interface EntityModelScope {
  readonly plain?: EntityModelValue;
  readonly element?: EntityModelValue;
}

const NO_SCOPE: EntityModelScope = {};

export const EntityModelScopeContext = createContext<EntityModelScope>(NO_SCOPE);

export interface EntityModelProps {
  entityWrapper: EntityWrapper;
  handleTap: boolean;
  children?: ReactNode;
}

/** Hands one `EntityWrapper` down the element tree. */
export function EntityModel({ entityWrapper, handleTap, children }: EntityModelProps) {
  const outer = useContext(EntityModelScopeContext);
  const scope = useMemo(
    () => ({ plain: { entityWrapper, handleTap }, element: outer.element }),
    [entityWrapper, handleTap, outer.element],
  );
  return <EntityModelScopeContext.Provider value={scope}>{children}</EntityModelScopeContext.Provider>;
}

const revisionOf = (entity: Entity | undefined) => entity?.getRevision() ?? -1;

/** Repaints the caller after every update of `entity`; returns the entity's revision. */
export function useEntityRevision(entity: Entity): number {
  return useEntityWatch(undefined, () => revisionOf(entity), entity);
}

/**
 * The nearest `EntityModel`; the caller repaints whenever the wrapped entity is updated.
 * Throws when no model encloses the caller, which is a wiring fault of the screen.
 */
export function useEntityModel(): EntityModelValue {
  const value = useContext(EntityModelScopeContext).plain;
  if (!value) throw new Error("useEntityModel needs an enclosing EntityModel");
  useEntityRevision(value.entityWrapper.entity);
  return value;
}

/** The nearest `EntityModel`, or undefined; subscribes like `useEntityModel` when there is one. */
export function useOptionalEntityModel(): EntityModelValue | undefined {
  const value = useContext(EntityModelScopeContext).plain;
  const entity = value?.entityWrapper.entity;
  useEntityWatch(undefined, () => revisionOf(entity), entity);
  return value;
}
