// Finds the whole-valued reals of a server JSON text for its decoded value. A states reply is looked at
// only where the one native search for candidates points, most of them placed from the text around them.
import { isBlank, isDigit, wholeRealCandidates } from "./server_json_candidates";
import { type RealFound, scanWholeReals } from "./server_json_scan";

export type { RealFound } from "./server_json_scan";

const PER_STATE_FROM_LENGTH = 32 * 1024;

/**
 * Whether the text can hold a whole-valued real at all: only where a number in value position is written
 * as a real with a whole value. Texts (ids, times) that merely look numeric seldom pass, so most small
 * frames need no scan.
 */
export function mayHoldWholeReals(text: string): boolean {
  return wholeRealCandidates(text, true).length > 0;
}

/**
 * Calls `found(holder, key)` for every whole-valued real of a JSON text and its decoded value. Large
 * texts made of state objects (a states reply) look only at the states whose text may hold such a real.
 */
export function findWholeReals(text: string, decoded: object, found: RealFound): void {
  if (text.length >= PER_STATE_FROM_LENGTH && findInStates(text, decoded, found)) return;
  let start = 0;
  while (isBlank(text.charCodeAt(start))) start++;
  scanWholeReals(text, start, decoded, found);
}

// Every state object of the server starts with these characters. Inside a JSON text a quote is always
// escaped, so this sequence can only be the start of an object whose first key is "entity_id".
const STATE_START = '{"entity_id":"';
// What follows the id and the state in the server's own order of a state's members.
const STATE_KEY = '","state":"';
const ATTRIBUTES_KEY = '","attributes":{';

// The state objects of the decoded value in text order; false when text order cannot be trusted.
function collectStates(node: unknown, into: object[]): boolean {
  if (Array.isArray(node)) {
    for (const item of node) {
      if (typeof item === "object" && item !== null && !collectStates(item, into)) return false;
    }
    return true;
  }
  const record = node as Record<string, unknown>;
  let first = true;
  for (const key in record) {
    if (first) {
      // Integer-like keys are listed before all others, so the walk would leave text order.
      if (isDigit(key.charCodeAt(0))) return false;
      if (key === "entity_id") into.push(record);
      first = false;
    }
    const item = record[key];
    if (typeof item === "object" && item !== null && !collectStates(item, into)) return false;
  }
  return true;
}

/** The decoded state objects, one for each state start of the text in its order; undefined if unsure. */
function statesOf(decoded: object, count: number): unknown[] | undefined {
  // A states reply is one list of state objects (bare, or as the "result" of a reply frame).
  const list = Array.isArray(decoded) ? decoded : (decoded as Record<string, unknown>).result;
  if (Array.isArray(list) && list.length === count) return list;
  const collected: object[] = [];
  return collectStates(decoded, collected) && collected.length === count ? collected : undefined;
}

/** Whether the text writes the string `value` at `at` as it is, up to an unescaped closing quote. */
function writesAt(text: string, at: number, value: string): boolean {
  const end = at + value.length;
  return (
    text.startsWith(value, at) &&
    text.charCodeAt(end) === 34 &&
    (value.length === 0 || text.charCodeAt(end - 1) !== 92)
  );
}

/** Whether the decoded state is the one written at `start`: its id stands there, written as it is. */
function isStateAt(text: string, start: number, state: Record<string, unknown>): boolean {
  const id = state.entity_id;
  return typeof id === "string" && writesAt(text, start + STATE_START.length, id);
}

/**
 * Where the attributes object of the state at `start` opens, when the text begins it in the server's
 * order ({"entity_id":…,"state":…,"attributes":{) with the decoded state's own id; else -1.
 */
function attributesOpen(text: string, start: number, state: Record<string, unknown>): number {
  const id = state.entity_id;
  if (typeof id !== "string") return -1;
  let at = start + STATE_START.length;
  if (!writesAt(text, at, id)) return -1;
  at += id.length;
  if (!text.startsWith(STATE_KEY, at)) return -1;
  // The state text ends at its first quote unless a backslash may escape that quote.
  const close = text.indexOf('"', at + STATE_KEY.length);
  if (close === -1 || text.charCodeAt(close - 1) === 92 || !text.startsWith(ATTRIBUTES_KEY, close)) return -1;
  return close + ATTRIBUTES_KEY.length - 1;
}

// The characters that can stand between two strings of a JSON text: blanks, structure, numbers, true,
// false and null.
const BETWEEN_STRINGS = new Uint8Array(128);
for (const c of " \t\n\r,:[]{}0123456789+-.eEtrufalsn") BETWEEN_STRINGS[c.charCodeAt(0)] = 1;

/**
 * The key of the member whose ":" is at `colon`, when the text proves it is a key: its quotes are
 * unescaped neighbours around a character that cannot lie between two strings, so they enclose a string
 * and the ":" after it is structure. `after` is a position the key must follow.
 */
function keyBefore(text: string, colon: number, after: number): string | undefined {
  let close = colon - 1;
  while (isBlank(text.charCodeAt(close))) close--;
  if (text.charCodeAt(close) !== 34) return undefined;
  const open = text.lastIndexOf('"', close - 1);
  if (open <= after || text.charCodeAt(open - 1) === 92) return undefined;
  let textOnly = false;
  for (let i = open + 1; i < close; i++) {
    const code = text.charCodeAt(i);
    if (code === 92) return undefined;
    if (code >= 128 || BETWEEN_STRINGS[code] === 0) textOnly = true;
  }
  return textOnly ? text.slice(open + 1, close) : undefined;
}

function isNumberChar(code: number): boolean {
  // 0-9 . + - e E
  return isDigit(code) || code === 46 || code === 43 || code === 45 || code === 101 || code === 69;
}

/**
 * Reports the real whose token starts at `at` when it is a member of the attributes object that opens at
 * `open` (`"key":21.0`) or an element of a list of numbers that is one (`"key":[120.0,55.5]`). The text
 * holds no "{" or "}" from `open` to `nest`, so a key proven before `nest` belongs to that object. False
 * when the shape is another (the caller scans the state).
 */
function placeInAttributes(
  text: string,
  at: number,
  open: number,
  nest: number,
  attributes: Record<string, unknown>,
  found: RealFound,
): boolean {
  let before = at - 1;
  while (isBlank(text.charCodeAt(before))) before--;
  let code = text.charCodeAt(before);
  if (code === 58) {
    const key = keyBefore(text, before, open);
    if (key === undefined || before >= nest) return false;
    found(attributes, key);
    return true;
  }
  // A list element: count the elements before it, back to the list's "[", over numbers only.
  let index = 0;
  for (; code !== 91; code = text.charCodeAt(--before)) {
    if (code === 44) index++;
    else if (!isNumberChar(code) && !isBlank(code)) return false;
  }
  let colon = before - 1;
  while (isBlank(text.charCodeAt(colon))) colon--;
  if (text.charCodeAt(colon) !== 58 || colon >= nest) return false;
  const key = keyBefore(text, colon, open);
  if (key === undefined) return false;
  const list = attributes[key];
  if (!Array.isArray(list) || index >= list.length) return false;
  found(list, String(index));
  return true;
}

/** Looks at each state whose text holds a candidate; false when the whole text must be scanned instead. */
function findInStates(text: string, decoded: object, found: RealFound): boolean {
  const reals = wholeRealCandidates(text);
  if (reals.length === 0) return true;
  const starts: number[] = [];
  for (let at = text.indexOf(STATE_START); at !== -1; at = text.indexOf(STATE_START, at + 1)) starts.push(at);
  if (starts.length === 0 || reals[0] < starts[0]) return false;
  const states = statesOf(decoded, starts.length);
  if (!states) return false;
  let k = 0;
  let coveredTo = -1;
  // The state whose attributes were looked up, where they open (-1: not in the quick shape) and end.
  let looked = -1;
  let open = -1;
  let nest = -1;
  let attributes: Record<string, unknown> = {};
  for (let r = 0; r < reals.length; r++) {
    const at = reals[r];
    if (at < coveredTo) continue;
    while (k + 1 < starts.length && starts[k + 1] <= at) k++;
    const state = states[k] as Record<string, unknown>;
    if (typeof state !== "object" || state === null) return false;
    if (looked !== k) {
      looked = k;
      open = attributesOpen(text, starts[k], state);
      const value = state.attributes;
      if (open !== -1 && typeof value === "object" && value !== null && !Array.isArray(value)) {
        attributes = value as Record<string, unknown>;
        const brace = text.indexOf("{", open + 1);
        const close = text.indexOf("}", open + 1);
        nest = brace !== -1 && brace < close ? brace : close;
      } else {
        open = -1;
      }
    }
    if (open !== -1 && at > open && placeInAttributes(text, at, open, nest, attributes, found)) continue;
    // The decoded object must be the one written there; else fall back to the whole scan.
    if (!isStateAt(text, starts[k], state)) return false;
    const next = k + 1 < starts.length ? starts[k + 1] : text.length;
    let last = r;
    while (last + 1 < reals.length && reals[last + 1] < next) last++;
    coveredTo = scanWholeReals(text, starts[k], state, found, reals[last]);
    // A real after the state object closed belongs to its container: the whole scan decides.
    if (at >= coveredTo) return false;
  }
  return true;
}
