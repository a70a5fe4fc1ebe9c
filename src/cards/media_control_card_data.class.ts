import { CardData, type CardParseContext } from "./card_data.class";
import type { ConfigMap } from "./card_keys";
import { entityRow } from "./card_rows";

/** A media control card: the picture, titles and playback row of one media player. */
export class MediaControlCardData extends CardData {
  constructor(raw: ConfigMap, context: CardParseContext) {
    super(raw);
    const entityId = raw.entity;
    // Without an entity id there is no row; the card element draws nothing then.
    if (typeof entityId === "string") this.entities.push(entityRow(context.entities, entityId));
  }
}
