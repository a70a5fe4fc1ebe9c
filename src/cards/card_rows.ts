/*
 * Turns the raw "entities" items of entities and glance cards into EntityWrapper rows, and builds
 * single rows for cards that name one entity. List items are sorted by kind, read key by key and
 * handed to wrap, which fills in the defaults. An id that the lookup can't resolve yields a missed
 * row rather than an error, while an item that is neither text nor map throws. No state is kept,
 * and rows come out in list order.
 */
import { Entity } from "../entities/entity.class";
import { EntityUIAction } from "../entities/entity_ui_action.class";
import { EntityWrapper } from "../entities/entity_wrapper.class";
import type { EntityLookup } from "./card_data.class";
import { CardKeyError, type ConfigMap, isMap, readBool, readList, readMap, readText } from "./card_keys";

export interface RowOptions {
  overrideName?: string;
  overrideIcon?: string;
  unitOfMeasurementOverride?: string;
  /**
   * Counts as true when left out; an explicit false is kept.
   */
  stateColor?: boolean;
  /**
   * wrap copies the list, so later changes to the caller's array don't reach the wrapper.
   */
  stateFilter?: readonly unknown[];
  uiAction?: EntityUIAction;
}

/** The one place that makes card rows, so the parsers never depend on the wrapper's constructor form. */
export function wrap(entity: Entity, options: RowOptions = {}): EntityWrapper {
  return new EntityWrapper({
    entity,
    overrideName: options.overrideName,
    overrideIcon: options.overrideIcon,
    unitOfMeasurementOverride: options.unitOfMeasurementOverride,
    stateColor: options.stateColor ?? true,
    stateFilter: options.stateFilter ? [...options.stateFilter] : undefined,
    uiAction: options.uiAction,
  });
}

export function actionOf(raw: ConfigMap): EntityUIAction {
  return new EntityUIAction({ rawEntityData: raw });
}

/** A row of a known entity id, or a missed row for an id the server does not know (or no id at all). */
export function entityRow(
  entities: EntityLookup | undefined,
  entityId: string | undefined,
  options: RowOptions = {},
): EntityWrapper {
  // An absent id and an absent lookup both end as undefined, so the one test below covers them and
  // an unknown id.
  const entity = entityId === undefined ? undefined : entities?.get(entityId);
  // A missed row drops the options, so name, icon and unit overrides are not carried over.
  return entity ? wrap(entity, options) : wrap(Entity.missed(entityId ?? ""));
}

/** The rows of an entities card's "entities" list. */
export function entitiesCardRows(
  raw: ConfigMap,
  entities: EntityLookup | undefined,
  cardStateColor: boolean,
): EntityWrapper[] {
  return (readList(raw, "entities") ?? []).map((item, index) => {
    if (typeof item === "string") return entityRow(entities, item);
    // Rows are counted from 1: a number as the second item fails as "row 2", and the throw ends
    // the whole list, not just that row.
    if (!isMap(item)) throw new CardKeyError(`row ${index + 1} is neither an entity id nor a map`);
    switch (item.type) {
      case "divider":
        return wrap(Entity.divider());
      case "section":
        return wrap(Entity.section(readText(item, "label") ?? ""));
      case "call-service":
        return callServiceRow(item, cardStateColor);
      case "weblink":
        return weblinkRow(item, cardStateColor);
      default:
        // A row's own false beats a card's true, since ?? falls back only on a missing value.
        // Types without a case above also land here and are looked up by "entity".
        return mapRow(item, entities, readBool(item, "state_color") ?? cardStateColor);
    }
  });
}

/** The rows of a glance card: map rows take the card's own state colour, whatever the row says. */
export function glanceCardRows(
  raw: ConfigMap,
  entities: EntityLookup | undefined,
  cardStateColor: boolean,
): EntityWrapper[] {
  return (readList(raw, "entities") ?? []).map((item, index) => {
    if (typeof item === "string") return entityRow(entities, item);
    if (!isMap(item)) throw new CardKeyError(`row ${index + 1} is neither an entity id nor a map`);
    return mapRow(item, entities, cardStateColor);
  });
}

function mapRow(item: ConfigMap, entities: EntityLookup | undefined, stateColor: boolean): EntityWrapper {
  const entityId = readText(item, "entity");
  const overrideName = readText(item, "name");
  const overrideIcon = readText(item, "icon");
  const stateFilter = readList(item, "state_filter") ?? [];
  const entity = entityId === undefined ? undefined : entities?.get(entityId);
  if (!entity) return wrap(Entity.missed(entityId ?? ""));
  return wrap(entity, { overrideName, overrideIcon, stateColor, stateFilter, uiAction: actionOf(item) });
}

function callServiceRow(item: ConfigMap, cardStateColor: boolean): EntityWrapper {
  const icon = readText(item, "icon");
  const name = readText(item, "name");
  const service = readText(item, "service");
  const actionName = readText(item, "action_name");
  const serviceData = readMap(item, "service_data");
  const stateColor = readBool(item, "state_color") ?? cardStateColor;
  // Built in the shape of a configured row so actionOf can take it; the item's own tap_action and
  // hold_action are not consulted.
  const uiAction = actionOf({
    tap_action: { action: "call-service", service, service_data: serviceData },
    hold_action: "none",
  });
  return wrap(Entity.callService({ icon, name, service, actionName }), { stateColor, uiAction });
}

function weblinkRow(item: ConfigMap, cardStateColor: boolean): EntityWrapper {
  const icon = readText(item, "icon");
  const name = readText(item, "name");
  const url = readText(item, "url");
  const stateColor = readBool(item, "state_color") ?? cardStateColor;
  // The link travels under the action's service key.
  const uiAction = actionOf({ tap_action: { action: "navigate", service: url }, hold_action: "none" });
  return wrap(Entity.weblink({ icon, name, url }), { stateColor, uiAction });
}
