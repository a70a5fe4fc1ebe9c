/*
 * Reads a glance card's title, display switches and column count from its raw configuration, then
 * fills the inherited entity list with one row per configured item.
 */
import { CardData, type CardParseContext } from "./card_data.class";
import { type ConfigMap, readBool, readInt, readText } from "./card_keys";
import { glanceCardRows } from "./card_rows";

/** A glance card: a grid of entity icons with their names and states. */
export class GlanceCardData extends CardData {
  readonly title: string | undefined;
  readonly showName: boolean;
  readonly showIcon: boolean;
  readonly showState: boolean;
  readonly columns: number;

  constructor(raw: ConfigMap, context: CardParseContext) {
    super(raw);
    this.title = readText(raw, "title");
    this.showName = readBool(raw, "show_name", true);
    this.showIcon = readBool(raw, "show_icon", true);
    this.showState = readBool(raw, "show_state", true);
    // Must be set before the rows are built below, because map rows take their state colour from
    // it.
    this.stateColor = readBool(raw, "state_color", true);
    this.columns = readInt(raw, "columns", 4);
    this.entities.push(...glanceCardRows(raw, context.entities, this.stateColor));
  }
}
