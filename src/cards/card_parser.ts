/*
 * Turns a raw card map into a card object. parseCard and the registered callback both enter
 * through parseAt, which guards the depth and turns exceptions into error cards, while chooseModel
 * picks the class from the type and then from the keys present. Containers call back into parseAt
 * one level deeper, so a failure inside a nested card stays there.
 */
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { valueText } from "../utils/server_json";
import { AlarmPanelCardData } from "./alarm_panel_card_data.class";
import { ButtonCardData } from "./button_card_data.class";
import { CardCondition } from "./card_condition";
import { CardData, type CardParseContext, type EntityLookup, registerCardParser } from "./card_data.class";
import {
  CardKeyError,
  type ConfigMap,
  copyConfig,
  copyKey,
  hasKey,
  isAbsent,
  readList,
  readMap,
} from "./card_keys";
import { EntitiesCardData } from "./entities_card_data.class";
import { ErrorCardData } from "./error_card_data.class";
import { GaugeCardData } from "./gauge_card_data.class";
import { GlanceCardData } from "./glance_card_data.class";
import { MarkdownCardData } from "./markdown_card_data.class";
import { MediaControlCardData } from "./media_control_card_data.class";
import { HorizontalStackCardData, VerticalStackCardData } from "./stack_card_data.class";

// Containers may name each other without end ("entity-filter" inside itself); real dashboards nest far less.
const maxDepth = 24;

/** The model of one card map; the map is never changed, and a card that cannot be parsed becomes an error card. */
export function parseCard(raw: ConfigMap, entities?: EntityLookup): CardData {
  return parseAt(raw, { entities, depth: 0 });
}

function parseAt(raw: ConfigMap, context: CardParseContext): CardData {
  try {
    // Depths 0 to 24 are parsed; 25 throws. Inside the try, the limit yields an error card instead
    // of an exception.
    if (context.depth > maxDepth) throw new CardKeyError("cards are nested too deeply");
    return chooseModel(raw, context);
  } catch (error) {
    Logger.e(`Parsing ${valueText(raw.type)} card: ${errorText(error)}`, {
      stacktrace: error instanceof Error ? error.stack : undefined,
    });
    // Built outside the try, so this constructor must cope with the very map that just failed.
    return new ErrorCardData(raw);
  }
}

function chooseModel(raw: ConfigMap, context: CardParseContext): CardData {
  const nested = (card: ConfigMap) => parseAt(card, { entities: context.entities, depth: context.depth + 1 });
  switch (raw.type) {
    case "entities":
      return new EntitiesCardData(raw, context);
    case "alarm-panel":
      return new AlarmPanelCardData(raw, context);
    case "button":
    case "entity-button":
      return new ButtonCardData(raw, context);
    case "conditional":
      return conditional(raw, nested);
    case "entity-filter":
      return nested(entityFilterCard(raw));
    case "gauge":
      return new GaugeCardData(raw, context);
    case "glance":
      return new GlanceCardData(raw, context);
    case "horizontal-stack":
      return new HorizontalStackCardData(raw, nested);
    case "vertical-stack":
      return new VerticalStackCardData(raw, nested);
    case "markdown":
      return new MarkdownCardData(raw);
    case "media-control":
      return new MediaControlCardData(raw, context);
  }
  // The list is tested first, so a map with both keys uses "entities"; a null value counts as
  // absent.
  if (hasKey(raw, "entities")) return new EntitiesCardData(raw, context);
  if (hasKey(raw, "entity")) {
    // A single-entity card of a type without a model shows its entity as an entities card's one row.
    const copy = copyConfig(raw);
    // Goes into the copy because raw must stay unchanged.
    copy.entities = [raw.entity];
    return new EntitiesCardData(copy, context);
  }
  return new CardData(raw);
}

function conditional(raw: ConfigMap, nested: (card: ConfigMap) => CardData): CardData {
  const own = CardCondition.parseList(readList(raw, "conditions") ?? []);
  const card = readMap(raw, "card");
  if (!card) throw new CardKeyError('the conditional card has no "card"');
  const inner = nested(card);
  // A broken inner card arrives here as an error card, so it gets the outer conditions too.
  inner.conditions = [...own, ...inner.conditions];
  return inner;
}

/** The entity filter's own keys, overlaid by its "card", as a new map of the card it turns into. */
function entityFilterCard(raw: ConfigMap): ConfigMap {
  const card = readMap(raw, "card") ?? {};
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    // The filter's type is left out, or the result would be parsed as a filter again. A null in
    // the inner card does not hide the outer value.
    if (key !== "type") copyKey(copy, hasKey(card, key) ? card : raw, key);
  }
  for (const key of Object.keys(card)) {
    if (!(key in copy) && hasKey(card, key)) copyKey(copy, card, key);
  }
  if (isAbsent(copy.type)) copy.type = "entities";
  return copy;
}

// Runs on import; the caller's context is passed on, so its depth keeps counting.
registerCardParser((raw, context) => parseAt(raw, context));
