import type { Entity } from "../entities/entity.class";
import type { EntityWrapper } from "../entities/entity_wrapper.class";
import { StatelessEntityType } from "../entities/stateless_entity_type";
import { CardCondition, conditionsMet, type StateLookup } from "./card_condition";
import { type ConfigMap, readBool, readList } from "./card_keys";
import { StateFilter } from "./state_filter";

/** What the card parsers need of the entity collection. */
export interface EntityLookup extends StateLookup {
  get(entityId: string | undefined): Entity | undefined;
}

/** Where a card is parsed: the entities its rows point at, and how deep it sits in containers. */
export interface CardParseContext {
  readonly entities: EntityLookup | undefined;
  readonly depth: number;
}

type CardParser = (raw: ConfigMap, context: CardParseContext) => CardData;
let registeredParser: CardParser | undefined;

/** Installed by the card parser module, which knows every card model (they all extend this class). */
export function registerCardParser(parser: CardParser): void {
  registeredParser = parser;
}

/**
 * One card's configuration. This base class is also the model of a card type that is not supported.
 * Screens map `type` (and the model's class) to their card element; the models draw nothing themselves.
 */
export class CardData {
  readonly type: string;
  /** The card's rows, filled by the subclass constructors. */
  readonly entities: EntityWrapper[] = [];
  /** Set again by the conditional container, which puts its own conditions in front. */
  conditions: readonly CardCondition[];
  readonly showEmpty: boolean;
  readonly stateFilter: readonly unknown[];
  stateColor = true;
  private readonly cardFilter: StateFilter;
  private readonly rowFilters = new WeakMap<EntityWrapper, StateFilter>();

  constructor(raw: ConfigMap) {
    const type = raw.type;
    if (type !== undefined && type !== null && typeof type !== "string") {
      throw new TypeError(`"type" is not a text`);
    }
    this.type = type ?? "entities";
    this.conditions = CardCondition.parseList(readList(raw, "conditions") ?? []);
    this.showEmpty = readBool(raw, "show_empty", true);
    this.stateFilter = readList(raw, "state_filter") ?? [];
    this.cardFilter = new StateFilter(this.stateFilter);
  }

  /** The model of one card map; a card that cannot be parsed becomes an error card. */
  static parse(raw: ConfigMap, entities?: EntityLookup): CardData {
    if (!registeredParser) throw new Error("The card parser is not loaded");
    return registeredParser(raw, { entities, depth: 0 });
  }

  /** The first row, read by the single-entity cards. */
  get entity(): EntityWrapper | undefined {
    return this.entities[0];
  }

  /** Whether the card's conditions let it show now (the view and the stacks both ask). */
  isVisible(entities: StateLookup | undefined): boolean {
    return conditionsMet(this.conditions, entities);
  }

  /** The rows that are not hidden and pass their own state filter, or else the card's. */
  getEntitiesToShow(): EntityWrapper[] {
    return this.entities.filter((row) => {
      const entity = row.entity;
      if (entity.isHidden) return false;
      const filter = this.rowFilter(row) ?? this.cardFilter;
      return filter.passes({
        entityId: entity.entityId || undefined,
        // Rows that stand for no server entity have no state to test.
        state: entity.statelessType === StatelessEntityType.none ? entity.state : undefined,
        getAttribute: (name) => entity.getAttribute(name),
      });
    });
  }

  private rowFilter(row: EntityWrapper): StateFilter | undefined {
    let filter = this.rowFilters.get(row);
    if (!filter) {
      filter = new StateFilter(row.stateFilter ?? []);
      this.rowFilters.set(row, filter);
    }
    return filter.isEmpty ? undefined : filter;
  }
}
