import { valueText } from "../utils/server_json";
import { CardCondition } from "./card_condition";
import { CardData } from "./card_data.class";
import { type ConfigMap, copyConfig, isAbsent, readBool, readList } from "./card_keys";

/** The card shown in place of one whose configuration could not be parsed. */
export class ErrorCardData extends CardData {
  /** The failed configuration as text, for the user to copy into a report. */
  readonly cardConfig: string;

  constructor(raw: ConfigMap) {
    super(baseKeysThatParse(raw));
    this.cardConfig = valueText(raw);
  }
}

// A base key of the wrong kind takes its default here, so the error card itself always builds.
function baseKeysThatParse(raw: ConfigMap): ConfigMap {
  const base = copyConfig(raw);
  if (!isAbsent(base.type) && typeof base.type !== "string") base.type = valueText(base.type);
  const checks: [string, () => unknown][] = [
    ["conditions", () => CardCondition.parseList(readList(base, "conditions") ?? [])],
    ["show_empty", () => readBool(base, "show_empty")],
    ["state_filter", () => readList(base, "state_filter")],
  ];
  for (const [key, check] of checks) {
    try {
      check();
    } catch {
      delete base[key];
    }
  }
  return base;
}
