import { CardData, type CardParseContext } from "./card_data.class";
import { type ConfigMap, readBool, readText } from "./card_keys";
import { entitiesCardRows } from "./card_rows";

/** An entities card: a titled list of rows, with an optional toggle in the header. */
export class EntitiesCardData extends CardData {
  readonly title: string | undefined;
  readonly icon: string | undefined;
  readonly showHeaderToggle: boolean;

  constructor(raw: ConfigMap, context: CardParseContext) {
    super(raw);
    this.title = readText(raw, "title");
    this.icon = readText(raw, "icon");
    this.stateColor = readBool(raw, "state_color", false);
    this.showHeaderToggle = readBool(raw, "show_header_toggle", false);
    this.entities.push(...entitiesCardRows(raw, context.entities, this.stateColor));
  }
}
