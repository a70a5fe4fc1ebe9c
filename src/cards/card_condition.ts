import { CardKeyError, type ConfigMap, hasKey, isMap, readText } from "./card_keys";

/** What a condition needs of the entity collection. */
export interface StateLookup {
  get(entityId: string | undefined): { readonly state?: string } | undefined;
}

/** One entry of a card's "conditions": the card shows only while the entity's state fits. */
export class CardCondition {
  readonly entity: string | undefined;
  readonly hasState: boolean;
  readonly state: unknown;
  readonly hasStateNot: boolean;
  readonly stateNot: unknown;

  constructor(raw: ConfigMap) {
    this.entity = readText(raw, "entity");
    this.hasState = hasKey(raw, "state");
    this.state = raw.state;
    this.hasStateNot = hasKey(raw, "state_not");
    this.stateNot = raw.state_not;
  }

  /** An entity the server does not have counts as met; values are compared as they are, never converted. */
  isMet(entities: StateLookup | undefined): boolean {
    const entity = entities?.get(this.entity);
    if (!entity) return true;
    if (this.hasState && entity.state !== this.state) return false;
    if (this.hasStateNot && entity.state === this.stateNot) return false;
    return true;
  }

  /** The conditions of a card's "conditions" list; an entry that cannot be tested is a fault of the card. */
  static parseList(raw: readonly unknown[]): CardCondition[] {
    return raw.map((item, index) => {
      if (!isMap(item)) throw new CardKeyError(`condition ${index + 1} is not a map`);
      return new CardCondition(item);
    });
  }
}

export function conditionsMet(
  conditions: readonly CardCondition[],
  entities: StateLookup | undefined,
): boolean {
  return conditions.every((condition) => condition.isMet(entities));
}
