import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from "react";
import { type EntityModelValue, useOptionalEntityModel } from "./entity_model.widget";
import type { EntityWrapper } from "./entity_wrapper.class";

const ElementModelContext = createContext<EntityModelValue | undefined>(undefined);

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
  const value = useMemo(() => ({ entityWrapper, handleTap }), [entityWrapper, handleTap]);
  return <ElementModelContext.Provider value={value}>{children}</ElementModelContext.Provider>;
}

/** The enclosing model, of a row or a plain `EntityModel`; a wiring fault of the screen when there is none. */
export function useElementModel(): EntityModelValue {
  const own = useContext(ElementModelContext);
  // Subscribes only under a plain EntityModel, which repaints its elements on every change anyway.
  const plain = useOptionalEntityModel();
  const model = own ?? plain;
  if (!model) throw new Error("An entity element needs an enclosing EntityModel");
  return model;
}

/** The enclosing model, or none. */
export function useOptionalElementModel(): EntityModelValue | undefined {
  const own = useContext(ElementModelContext);
  const plain = useOptionalEntityModel();
  return own ?? plain;
}

/**
 * The model, and what `select` reads of its wrapper now; the caller repaints when that value changes.
 * `select` returns a text, number or boolean, so equal values compare equal.
 */
export function useEntityElement<T extends string | number | boolean | undefined>(
  select: (wrapper: EntityWrapper) => T,
): { model: EntityModelValue; value: T } {
  const model = useElementModel();
  const wrapper = model.entityWrapper;
  const subscribe = useCallback((listener: () => void) => wrapper.entity.subscribe(listener), [wrapper]);
  const read = () => select(wrapper);
  const value = useSyncExternalStore(subscribe, read, read);
  return { model, value };
}
