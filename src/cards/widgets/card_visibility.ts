import { createContext, createElement, type ReactNode, useContext, useMemo } from "react";
import type { Entity } from "../../entities/entity.class";
import type { CardData, EntityLookup } from "../card_data.class";
import { useEntitiesSnapshot } from "./use_entities_snapshot";

const CardEntitiesContext = createContext<EntityLookup | undefined>(undefined);

/** Hands the entity collection to the cards below, for their conditions. */
export function CardEntitiesProvider({
  entities,
  children,
}: {
  entities: EntityLookup | undefined;
  children?: ReactNode;
}) {
  return createElement(CardEntitiesContext.Provider, { value: entities }, children);
}

export function useCardEntities(): EntityLookup | undefined {
  return useContext(CardEntitiesContext);
}

/** The entities that the cards' conditions look at (those the collection knows). */
function conditionEntities(cards: readonly CardData[], entities: EntityLookup | undefined): Entity[] {
  const found = new Set<Entity>();
  for (const card of cards) {
    for (const condition of card.conditions) {
      const entity = entities?.get(condition.entity);
      if (entity) found.add(entity);
    }
  }
  return [...found];
}

/**
 * Whether each card's conditions let it show now; the caller repaints only when that answer changes,
 * not on every state change of the entities the conditions name.
 */
export function useVisibleCards(cards: readonly CardData[], entities: EntityLookup | undefined): boolean[] {
  const watched = useMemo(() => conditionEntities(cards, entities), [cards, entities]);
  const snapshot = useEntitiesSnapshot(watched, () =>
    cards.map((card) => (card.isVisible(entities) ? "1" : "0")).join(""),
  );
  return useMemo(() => [...snapshot].map((flag) => flag === "1"), [snapshot]);
}
