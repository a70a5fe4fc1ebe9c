import { isServerReal, markServerReal } from "../utils/server_json";

/** A dashboard configuration map, as decoded from JSON; never changed by the parsers. */
export type ConfigMap = Readonly<Record<string, unknown>>;

/** A key of the dashboard configuration holds a value of the wrong kind. */
export class CardKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CardKeyError";
  }

  override toString(): string {
    return this.message;
  }
}

export function isMap(value: unknown): value is ConfigMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Absent and JSON null are the same thing. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Whether the map has a value under the key; null counts as none. */
export function hasKey(map: ConfigMap, key: string): boolean {
  return !isAbsent(map[key]);
}

function fail(key: string, kind: string, value: unknown): never {
  throw new CardKeyError(`"${key}" is not ${kind}: ${describe(value)}`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (isMap(value)) return "a map";
  return `${typeof value} ${String(value)}`;
}

export function readText(map: ConfigMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== "string") fail(key, "a text", value);
  return value;
}

export function readBool(map: ConfigMap, key: string, fallback: boolean): boolean;
export function readBool(map: ConfigMap, key: string): boolean | undefined;
export function readBool(map: ConfigMap, key: string, fallback?: boolean): boolean | undefined {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== "boolean") fail(key, "a boolean", value);
  return value;
}

export function readList(map: ConfigMap, key: string): readonly unknown[] | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) fail(key, "a list", value);
  return value;
}

export function readMap(map: ConfigMap, key: string): ConfigMap | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!isMap(value)) fail(key, "a map", value);
  return value;
}

export function readInt(map: ConfigMap, key: string, fallback: number): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || isServerReal(map, key)) {
    fail(key, "an integer", value);
  }
  return value;
}

/** A number of either kind as a real; anything else (a text included) gives the fallback. */
export function readRealLenient(map: ConfigMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Reads a text as a real number the way the server's numbers are written; none when it is not one. */
export function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** A shallow copy that keeps which whole numbers the server wrote as reals. */
export function copyConfig(source: ConfigMap, without?: string): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(source)) if (key !== without) copyKey(copy, source, key);
  return copy;
}

/** Copies one key, keeping whether its whole number was written as a real. */
export function copyKey(target: Record<string, unknown>, source: ConfigMap, key: string): void {
  target[key] = source[key];
  if (isServerReal(source, key)) markServerReal(target, key);
}
