import { type ReactNode, useContext, useMemo } from "react";
import type { Entity } from "./entity.class";
import { type EntityModelScope, EntityModelScopeContext, type EntityModelValue } from "./entity_model.widget";
import { useEntityWatch } from "./entity_watch.widget";
import type { EntityWrapper } from "./entity_wrapper.class";

/**
 * Hands a wrapper to the row elements below without making them repaint on every change of the entity;
 * each element repaints only when what it shows changes. Elements also work under a plain `EntityModel`.
 */
export function EntityElementModel({
  entityWrapper,
  handleTap,
  children,
}: {
  entityWrapper: EntityWrapper;
  handleTap: boolean;
  children?: ReactNode;
}) {
  const outer = useContext(EntityModelScopeContext);
  const scope = useMemo(
    () => ({ plain: outer.plain, element: { entityWrapper, handleTap } }),
    [entityWrapper, handleTap, outer.plain],
  );
  return <EntityModelScopeContext.Provider value={scope}>{children}</EntityModelScopeContext.Provider>;
}

// The row model, else the plain one.
const modelOf = (scope: EntityModelScope) => scope.element ?? scope.plain;
const revisionOf = (entity: Entity | undefined) => entity?.getRevision() ?? -1;

/** The enclosing model, of a row or a plain `EntityModel`; a wiring fault of the screen when there is none. */
export function useElementModel(): EntityModelValue {
  const model = useOptionalElementModel();
  if (!model) throw new Error("An entity element needs an enclosing EntityModel");
  return model;
}

/** The enclosing model, or none. */
export function useOptionalElementModel(): EntityModelValue | undefined {
  const scope = useContext(EntityModelScopeContext);
  // Subscribes only under a plain EntityModel, which repaints its elements on every change anyway.
  const plain = scope.plain?.entityWrapper.entity;
  useEntityWatch(undefined, () => revisionOf(plain), plain);
  return modelOf(scope);
}

/**
 * The model, and what `select` reads of its wrapper now; the caller repaints when that value changes.
 * `select` returns a text, number or boolean, so equal values compare equal.
 */
export function useEntityElement<T extends string | number | boolean | undefined>(
  select: (wrapper: EntityWrapper) => T,
): { model: EntityModelValue; value: T } {
  const scope = useContext(EntityModelScopeContext);
  const model = modelOf(scope);
  if (!model) throw new Error("An entity element needs an enclosing EntityModel");
  const wrapper = model.entityWrapper;
  // Under a plain EntityModel the element also repaints on every change of that model's entity.
  const value = useEntityWatch(wrapper.entity, () => select(wrapper), scope.plain?.entityWrapper.entity);
  return { model, value };
}
