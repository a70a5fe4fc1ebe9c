import type { EntityLookup } from "../cards/card_data.class";
import { CardKeyError, isMap, readText } from "../cards/card_keys";
import type { Entity } from "../entities/entity.class";
import { Logger } from "../utils/logger";
import { HAView } from "../view.class";

/** What the dashboard model needs of the entity collection. */
export interface DashboardEntities extends EntityLookup {
  getByDomains(options: { includeDomains?: readonly string[]; excludeDomains?: readonly string[] }): Entity[];
}

/** The domains whose entities the generated dashboard shows as badges. */
export const badgeDomains: readonly string[] = Object.freeze([
  "sensor",
  "binary_sensor",
  "device_tracker",
  "person",
  "sun",
]);

/** The dashboard model: its title and its ordered views. Built once per fetch and never changed after. */
export class HomeAssistantUI {
  private _views: HAView[] = [];
  readonly title: string | undefined;

  /**
   * Builds the model from the server's dashboard configuration, or from a generated one when there is
   * none. Fails when the configuration, a view, a badge item or a card entry has the wrong kind.
   */
  constructor(options: { rawLovelaceConfig: unknown; entities: DashboardEntities | undefined }) {
    const { entities } = options;
    const config = options.rawLovelaceConfig ?? HomeAssistantUI._generateLovelaceConfig(entities);
    if (!isMap(config)) throw new CardKeyError("The dashboard configuration is not a map");
    Logger.d(`--Title: ${String(config.title)}`);
    this.title = readText(config, "title");
    const views = config.views;
    if (!Array.isArray(views)) throw new CardKeyError('The dashboard configuration has no "views" list');
    Logger.d(`--Views count: ${views.length}`);
    this._views = views.map((rawData: unknown, count) => {
      Logger.d(`----view id: ${isMap(rawData) ? String(rawData.id) : "null"}`);
      return new HAView({ count, rawData, entities });
    });
  }

  get views(): readonly HAView[] {
    return this._views;
  }

  get isEmpty(): boolean {
    return this._views.length === 0;
  }

  /** Empties the views on logout; the title stays. */
  clear(): void {
    this._views = [];
  }

  /** The dashboard of a server that has none: badges for sensor-like entities, one entities card for the rest. */
  static _generateLovelaceConfig(entities: DashboardEntities | undefined): Record<string, unknown> {
    const badges = entities?.getByDomains({ includeDomains: badgeDomains }) ?? [];
    const others = entities?.getByDomains({ excludeDomains: badgeDomains }) ?? [];
    return {
      title: "Home",
      views: [
        {
          icon: "mdi:home",
          badges: badges.map((entity) => entity.entityId),
          cards: [{ type: "entities", entities: others.map((entity) => entity.entityId) }],
        },
      ],
    };
  }
}
