import type { CardData, EntityLookup } from "./cards/card_data.class";
import {
  CardKeyError,
  type ConfigMap,
  isAbsent,
  isMap,
  readBool,
  readList,
  readText,
} from "./cards/card_keys";
import { parseCard } from "./cards/card_parser";
import type { Entity } from "./entities/entity.class";
import { serverValueText } from "./utils/server_json";

/** One view of the dashboard: its tab, its badge entities and its cards. */
export class HAView {
  readonly cards: readonly CardData[];
  readonly badges: readonly Entity[];
  readonly name: string | undefined;
  readonly id: string;
  readonly icon: string | undefined;
  readonly count: number;
  readonly panel: boolean;

  /** Fails when the view's own keys, a badge item or a card entry have the wrong kind. */
  constructor(options: { count: number; rawData: unknown; entities: EntityLookup | undefined }) {
    const { count, rawData, entities } = options;
    if (!isMap(rawData)) throw new CardKeyError(`view ${count} is not a map`);
    this.count = count;
    this.id = serverValueText(rawData, "id");
    this.name = readText(rawData, "title");
    this.icon = readText(rawData, "icon");
    this.panel = readBool(rawData, "panel", false);
    this.badges = badgesOf(rawData, entities);
    this.cards = (readList(rawData, "cards") ?? []).flatMap((entry, index) => {
      if (isAbsent(entry)) return [];
      if (!isMap(entry)) throw new CardKeyError(`card ${index + 1} of view ${count} is not a map`);
      return [parseCard(entry, entities)];
    });
  }

  /** The tab shows the icon when there is one; otherwise this text. */
  get tabIcon(): string | undefined {
    return this.icon ? this.icon : undefined;
  }

  /** The tab's text: the title in capitals, or "UNNAMED VIEW". */
  get tabText(): string {
    return this.name ? this.name.toUpperCase() : "UNNAMED VIEW";
  }

  /** The cards the view shows now; a panel view shows its first card whatever its conditions say. */
  visibleCards(entities: EntityLookup | undefined): CardData[] {
    if (this.panel) return this.cards.slice(0, 1);
    return this.cards.filter((card) => card.isVisible(entities));
  }
}

function badgesOf(rawData: ConfigMap, entities: EntityLookup | undefined): Entity[] {
  const badges = rawData.badges;
  // Badges of any kind but a list are ignored.
  if (!Array.isArray(badges)) return [];
  const result: Entity[] = [];
  badges.forEach((item: unknown, index) => {
    if (isAbsent(item)) return;
    let entityId: string;
    if (typeof item === "string") entityId = item;
    else if (isMap(item)) entityId = serverValueText(item, "entity");
    else throw new CardKeyError(`badge ${index + 1} is neither an entity id nor a map`);
    const entity = entities?.get(entityId);
    if (entity) result.push(entity);
  });
  return result;
}
