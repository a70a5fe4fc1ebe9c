import { findWholeReals, mayHoldWholeReals } from "./server_json_reals";

// Server JSON keeps Python's number kinds: `21` is an integer, `21.0` a real. Decoded values stay plain
// JS numbers everywhere; a whole-valued real is remembered for the object or array that holds it, so the
// few texts that depend on the kind ("21.0") can ask `isServerReal`.

type Holder = Record<string | number, unknown>;

// A large text (a states reply) is handed out at native decode speed; its number kinds are recorded
// later (when the page is idle, else in the next task), or at once when someone asks for a kind before that.
const DEFERRED_FROM_LENGTH = 64 * 1024;
// The longest a deferred recording waits for an idle page.
const IDLE_LIMIT_MS = 1000;

let pending: { root: object; text: string }[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;
let flushIdle: number | undefined;

function scheduleFlush(): void {
  if (flushTimer !== undefined || flushIdle !== undefined) return;
  // In a page, after the paint that the new data brings; elsewhere in the next task.
  if (typeof requestIdleCallback === "function") {
    flushIdle = requestIdleCallback(flushServerJson, { timeout: IDLE_LIMIT_MS });
  } else {
    flushTimer = setTimeout(flushServerJson, 0);
  }
}

/** Decodes a server JSON text; whole-valued reals are recorded on their holders (see `isServerReal`). */
export function parseServerJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null) return value;
  if (text.length >= DEFERRED_FROM_LENGTH) {
    // Whether it holds any real at all is part of the recording's own search.
    pending.push({ root: value, text });
    scheduleFlush();
  } else if (mayHoldWholeReals(text)) {
    recordReals(text, value);
  }
  return value;
}

/** Records the number kinds of every decode still waiting for it (normally done soon after it). */
export function flushServerJson(): void {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  if (flushIdle !== undefined) cancelIdleCallback(flushIdle);
  flushTimer = undefined;
  flushIdle = undefined;
  const waiting = pending;
  pending = [];
  for (const { root, text } of waiting) recordReals(text, root);
}

// Holder to the keys of its whole reals; weak, so it never keeps decoded data alive, and invisible to
// equality checks, copies and JSON.stringify.
const REAL_KEYS = new WeakMap<object, string[]>();

// The holder a recording reported last, and its keys: a reply's reals come grouped by holder.
let lastHolder: object | undefined;
let lastKeys: string[] = [];

function recordReal(holder: object, key: string): void {
  if (holder !== lastHolder) {
    lastHolder = holder;
    lastKeys = REAL_KEYS.get(holder) ?? [];
    if (lastKeys.length === 0) REAL_KEYS.set(holder, lastKeys);
  }
  // A key given twice (a state scanned after some of it was placed) is harmless.
  lastKeys.push(key);
}

/** Records the reals of one decode on their holders. */
function recordReals(text: string, root: object): void {
  findWholeReals(text, root, recordReal);
  // Nothing of the decode is held once it is recorded.
  lastHolder = undefined;
  lastKeys = [];
}

/** Records that `holder[key]` is a real number although its value is whole. */
export function markServerReal(holder: object, key: string | number): void {
  const name = String(key);
  const keys = REAL_KEYS.get(holder);
  if (!keys) REAL_KEYS.set(holder, [name]);
  else if (!keys.includes(name)) keys.push(name);
}

/** Whether `holder[key]` is a number the server wrote as a real (21.0, 21.5), not as an integer (21). */
export function isServerReal(holder: object | null | undefined, key: string | number): boolean {
  if (holder === null || holder === undefined) return false;
  const value = (holder as Holder)[key];
  if (typeof value !== "number") return false;
  if (!Number.isInteger(value)) return true;
  if (pending.length > 0) flushServerJson();
  return REAL_KEYS.get(holder)?.includes(String(key)) ?? false;
}

/** A number as text: a real keeps its ".0" when whole (12.0), an integer is plain digits (12). */
export function numberText(value: number, real: boolean): string {
  if (!real || !Number.isInteger(value) || Math.abs(value) >= 1e21) return String(value);
  return Object.is(value, -0) ? "-0.0" : `${value}.0`;
}

/** A number read as a real, as text: 12 → "12.0", 12.5 → "12.5". */
export function doubleText(value: number): string {
  return numberText(value, true);
}

/** The text of `holder[key]` in the app's one form for server values shown as text. */
export function serverValueText(holder: object | null | undefined, key: string | number): string {
  if (holder === null || holder === undefined) return "null";
  const value = (holder as Holder)[key];
  if (typeof value === "number") return numberText(value, isServerReal(holder, key));
  return valueText(value);
}

/**
 * Any decoded server value as text: null "null", texts unchanged, lists "[a, b]", maps "{k: v}", reals
 * inside lists and maps as "21.0". A bare number has no holder, so its kind is unknown: plain digits.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (Array.isArray(value)) {
    return `[${value.map((_, i) => serverValueText(value, i)).join(", ")}]`;
  }
  if (typeof value === "object") {
    const parts = Object.keys(value).map((k) => `${k}: ${serverValueText(value, k)}`);
    return `{${parts.join(", ")}}`;
  }
  return String(value);
}

/** Encodes a value as JSON, writing the recorded reals with their ".0" so a later decode keeps them. */
export function stringifyServerJson(value: unknown): string {
  return encode(value, undefined, "") ?? "null";
}

function encode(value: unknown, holder: Holder | undefined, key: string): string | undefined {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      if (!Number.isFinite(value)) return "null";
      return holder && isServerReal(holder, key) ? numberText(value, true) : String(value);
    case "boolean":
      return value ? "true" : "false";
    case "object": {
      const node = value as Holder;
      if (typeof (node as { toJSON?: unknown }).toJSON === "function") return JSON.stringify(value);
      if (Array.isArray(node)) {
        return `[${node.map((item, i) => encode(item, node as Holder, String(i)) ?? "null").join(",")}]`;
      }
      const parts: string[] = [];
      for (const k of Object.keys(node)) {
        const text = encode(node[k], node, k);
        if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
      }
      return `{${parts.join(",")}}`;
    }
    default:
      return undefined;
  }
}
