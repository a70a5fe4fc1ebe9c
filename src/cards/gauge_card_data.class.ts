import { CardData, type CardParseContext } from "./card_data.class";
import { type ConfigMap, readMap, readRealLenient, readText } from "./card_keys";
import { entityRow } from "./card_rows";

/** A gauge card: one entity's numeric state on a dial with coloured severity ranges. */
export class GaugeCardData extends CardData {
  readonly name: string | undefined;
  readonly unit: string | undefined;
  readonly min: number;
  readonly max: number;
  readonly severity: Readonly<Record<string, unknown>> | undefined;

  constructor(raw: ConfigMap, context: CardParseContext) {
    super(raw);
    this.name = readText(raw, "name");
    this.unit = readText(raw, "unit");
    this.min = readRealLenient(raw, "min", 0);
    this.max = readRealLenient(raw, "max", 100);
    this.severity = readMap(raw, "severity");
    const entityId = readText(raw, "entity");
    // The card's own name and unit stand in for the entity's; without them the entity's show as they are.
    this.entities.push(
      entityRow(context.entities, entityId, {
        overrideName: this.name,
        unitOfMeasurementOverride: this.unit,
      }),
    );
  }
}
