/*
 * Turns a button card's raw configuration into its model: display options, an icon height and at
 * most one row. The options are read first because the row is built from them, along with the
 * card's actions. The icon height comes in as text and leaves as a pixel and rem pair.
 */
import { Entity } from "../entities/entity.class";
import { CardData, type CardParseContext } from "./card_data.class";
import { type ConfigMap, parseReal, readBool, readText } from "./card_keys";
import { actionOf, entityRow, wrap } from "./card_rows";

/** A button card: one big icon and name that run the card's tap, hold and double-tap actions. */
export class ButtonCardData extends CardData {
  readonly name: string | undefined;
  readonly icon: string | undefined;
  readonly showName: boolean;
  readonly showIcon: boolean;
  /**
   * At most one of the two heights is non-zero; both are 0 when the configuration gives no usable
   * height.
   */
  readonly iconHeightPx: number;
  readonly iconHeightRem: number;

  constructor(raw: ConfigMap, context: CardParseContext) {
    super(raw);
    this.name = readText(raw, "name");
    this.icon = readText(raw, "icon");
    this.showName = readBool(raw, "show_name", true);
    this.showIcon = readBool(raw, "show_icon", true);
    this.stateColor = readBool(raw, "state_color", true);
    const [px, rem] = iconHeight(raw.icon_height);
    this.iconHeightPx = px;
    this.iconHeightRem = rem;

    const entityId = raw.entity;
    // A button without an entity still gets a row, so its name, icon and actions have something to
    // hang on. An entity of another type, such as a number, adds no row.
    if (entityId === undefined || entityId === null) {
      const ghost = Entity.ghost(this.name, this.icon);
      this.entities.push(wrap(ghost, { stateColor: this.stateColor, uiAction: actionOf(raw) }));
    } else if (typeof entityId === "string") {
      const options = {
        overrideName: this.name,
        overrideIcon: this.icon,
        stateColor: this.stateColor,
        uiAction: actionOf(raw),
      };
      this.entities.push(entityRow(context.entities, entityId, options));
    }
  }
}

/** "48px" sets the pixel height, "2rem" or "3em" the height in rem; anything else sets neither. */
export function iconHeight(value: unknown): [px: number, rem: number] {
  if (typeof value !== "string") return [0, 0];
  // The order matters: "2rem" also contains "em", and testing that first would leave "2r" to
  // parse.
  for (const [unit, slot] of [
    ["px", 0],
    ["rem", 1],
    ["em", 1],
  ] as const) {
    if (value.includes(unit)) {
      const height = parseReal(value.replace(unit, "")) ?? 0;
      return slot === 0 ? [height, 0] : [0, height];
    }
  }
  return [0, 0];
}
