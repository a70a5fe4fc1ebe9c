import { CardData, type CardParseContext } from "./card_data.class";
import { type ConfigMap, readList, readText } from "./card_keys";
import { entityRow } from "./card_rows";

/** An alarm panel card: the keypad and the arm and disarm buttons of one alarm entity. */
export class AlarmPanelCardData extends CardData {
  readonly name: string | undefined;
  readonly states: readonly unknown[] | undefined;

  constructor(raw: ConfigMap, context: CardParseContext) {
    super(raw);
    this.name = readText(raw, "name");
    this.states = readList(raw, "states");
    const entityId = raw.entity;
    // Without an entity id there is no row; the card element draws nothing then.
    if (typeof entityId === "string") {
      this.entities.push(entityRow(context.entities, entityId, { overrideName: this.name }));
    }
  }
}
