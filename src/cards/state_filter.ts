import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { doubleText, serverValueText, valueText } from "../utils/server_json";
import { type ConfigMap, isAbsent, isMap, parseReal } from "./card_keys";

/** What a filter needs of a row's entity. */
export interface FilterSubject {
  readonly entityId?: string;
  readonly state?: string;
  getAttribute(name: string): string;
}

type FilterItem =
  | { readonly kind: "text"; readonly state: string }
  | {
      readonly kind: "test";
      readonly raw: ConfigMap;
      readonly attribute: unknown;
      readonly value: unknown;
      readonly operator: unknown;
      /** The compiled pattern of a "regex" item, or the reason it cannot be compiled. */
      readonly pattern?: RegExp | Error;
      /** Rows already told about this item's failure, so a broken item is logged once per row. */
      readonly logged: Set<string>;
    };

/** A state filter compiled once: texts match the state, maps test the state or an attribute. */
export class StateFilter {
  private readonly items: readonly FilterItem[];

  constructor(raw: readonly unknown[]) {
    const items: FilterItem[] = [];
    for (const item of raw) {
      if (typeof item === "string") items.push({ kind: "text", state: item });
      else if (isMap(item)) items.push(compileTest(item));
      // Items of any other kind are ignored.
    }
    this.items = items;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Whether the first matching item lets the row show; an empty filter lets everything through. */
  passes(subject: FilterSubject): boolean {
    if (this.items.length === 0) return true;
    for (const item of this.items) {
      if (item.kind === "text") {
        if (item.state === subject.state) return true;
        continue;
      }
      try {
        if (matches(item, subject)) return true;
      } catch (error) {
        const rowId = subject.entityId ?? "null";
        if (!item.logged.has(rowId)) {
          item.logged.add(rowId);
          Logger.e(`Error filtering ${rowId} by ${valueText(item.raw)}: ${errorText(error)}`, {
            stacktrace: error instanceof Error ? error.stack : undefined,
          });
        }
      }
    }
    return false;
  }
}

function compileTest(raw: ConfigMap): FilterItem {
  const value = isAbsent(raw.value) ? undefined : raw.value;
  const operator = isAbsent(raw.operator) ? undefined : raw.operator;
  let pattern: RegExp | Error | undefined;
  if (operator === "regex" && value !== undefined) {
    try {
      pattern = new RegExp(serverValueText(raw, "value"));
    } catch (error) {
      pattern = error instanceof Error ? error : new Error(String(error));
    }
  }
  return {
    kind: "test",
    raw,
    attribute: isAbsent(raw.attribute) ? undefined : raw.attribute,
    value,
    operator,
    pattern,
    logged: new Set(),
  };
}

function matches(item: Extract<FilterItem, { kind: "test" }>, subject: FilterSubject): boolean {
  let text: string | undefined;
  if (item.attribute === undefined) text = subject.state;
  else if (typeof item.attribute === "string") text = subject.getAttribute(item.attribute);
  else throw new Error(`the attribute name is not a text: ${valueText(item.attribute)}`);
  // A row without a state (a divider, a missed entity) has nothing to test.
  if (text === undefined) return false;
  if (item.value === undefined) throw new Error('the test has no "value"');

  let left: string | number;
  if (typeof item.value === "string") left = text;
  else {
    const number = parseReal(text);
    if (number === undefined) return false;
    left = number;
  }
  const right = item.value;
  switch (item.operator) {
    case "<=":
    case "<":
    case ">=":
    case ">":
      return compare(item.operator, left, right);
    case "!=":
      return !equal(left, right);
    case "regex": {
      if (item.pattern instanceof Error) throw item.pattern;
      const subjectText = typeof left === "number" ? doubleText(left) : left;
      return item.pattern?.test(subjectText) ?? false;
    }
    default:
      return equal(left, right);
  }
}

function compare(operator: "<=" | "<" | ">=" | ">", left: string | number, right: unknown): boolean {
  if (typeof left !== "number" || typeof right !== "number") {
    throw new Error(`"${operator}" needs a number, not ${valueText(right)}`);
  }
  if (operator === "<=") return left <= right;
  if (operator === "<") return left < right;
  if (operator === ">=") return left >= right;
  return left > right;
}

function equal(left: string | number, right: unknown): boolean {
  return left === right;
}
