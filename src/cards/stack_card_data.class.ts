import type { StateLookup } from "./card_condition";
import { CardData } from "./card_data.class";
import { CardKeyError, type ConfigMap, isMap, readList } from "./card_keys";

/** The shared part of the two stacks: nested cards, each parsed on its own. */
export abstract class StackCardData extends CardData {
  readonly cards: readonly CardData[];

  constructor(raw: ConfigMap, parse: (raw: ConfigMap) => CardData) {
    super(raw);
    this.cards = (readList(raw, "cards") ?? []).map((item, index) => {
      if (!isMap(item)) throw new CardKeyError(`nested card ${index + 1} is not a map`);
      return parse(item);
    });
  }

  /** The nested cards whose conditions let them show now, judged as the view judges its own cards. */
  visibleCards(entities: StateLookup | undefined): CardData[] {
    return this.cards.filter((card) => card.isVisible(entities));
  }
}

/** Nested cards side by side, sharing the width equally. */
export class HorizontalStackCardData extends StackCardData {}

/** Nested cards one under the other. */
export class VerticalStackCardData extends StackCardData {}
