// Finds the whole-valued reals of a server JSON text for its decoded value. A states reply is looked at
// only where the search for candidates points, most of them placed from the text around them alone.
import { isBlank, isDigit, wholeRealCandidates } from "./server_json_candidates";
import {
  AttributesSpan,
  locateAttributes,
  Placement,
  placeInAttributes,
  STATE_START,
  writesIdAt,
} from "./server_json_place";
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

/** The start of every state object in the text, in order. */
function stateStarts(text: string): number[] {
  const starts: number[] = [];
  for (let at = text.indexOf(STATE_START); at !== -1; at = text.indexOf(STATE_START, at + 1)) starts.push(at);
  return starts;
}

/**
 * The attributes object of each listed state (undefined where it has none), each state checked to be the
 * one written at its start; undefined when one is not. The decoded value is read here and in `report`,
 * apart from the text work.
 */
function readStates(
  text: string,
  starts: number[],
  states: unknown[],
  which: number[],
): unknown[] | undefined {
  const attributes: unknown[] = [];
  for (const k of which) {
    const state = states[k] as Record<string, unknown> | null | undefined;
    if (typeof state !== "object" || state === null) return undefined;
    const id = state.entity_id;
    if (typeof id !== "string" || !writesIdAt(text, starts[k], id)) return undefined;
    const value = state.attributes;
    attributes.push(typeof value === "object" && value !== null && !Array.isArray(value) ? value : undefined);
  }
  return attributes;
}

/**
 * Reports each placed real on its holder: the state's attributes object, or the list in it. False for a
 * real whose list the decoded attributes do not hold (its state is scanned instead).
 */
function report(attributes: Record<string, unknown>, key: string, index: number, found: RealFound): boolean {
  if (index === -1) {
    found(attributes, key);
    return true;
  }
  const list = attributes[key];
  if (!Array.isArray(list) || index >= list.length) return false;
  found(list, String(index));
  return true;
}

// Scratch results of the text work, kept for the whole run so their shapes, and the compiled code that
// reads them, survive from one reply to the next.
const span = new AttributesSpan();
const placement = new Placement();

/** Looks at each state whose text holds a candidate; false when the whole text must be scanned instead. */
function findInStates(text: string, decoded: object, found: RealFound): boolean {
  const reals = wholeRealCandidates(text);
  if (reals.length === 0) return true;
  const starts = stateStarts(text);
  if (starts.length === 0 || reals[0] < starts[0]) return false;
  const states = statesOf(decoded, starts.length);
  if (!states) return false;
  // The state of each candidate, and the states that hold any, in text order.
  const owner = new Int32Array(reals.length);
  const visited: number[] = [];
  for (let r = 0, k = 0; r < reals.length; r++) {
    while (k + 1 < starts.length && starts[k + 1] <= reals[r]) k++;
    owner[r] = k;
    if (visited[visited.length - 1] !== k) visited.push(k);
  }
  const attributes = readStates(text, starts, states, visited);
  // The decoded objects must be the ones written there; else the whole scan decides.
  if (!attributes) return false;
  // Placed from the text: the candidate, its visited state (by place in `visited`), key and list position.
  const placedReal = new Int32Array(reals.length);
  const placedState = new Int32Array(reals.length);
  const placedIndex = new Int32Array(reals.length);
  const placedKey: string[] = [];
  // States to scan, with the position of their last candidate.
  const scanState: number[] = [];
  const scanUntil: number[] = [];
  for (let r = 0, j = -1, placing = false; r < reals.length; r++) {
    const k = owner[r];
    if (j === -1 || visited[j] !== k) {
      j++;
      placing = attributes[j] !== undefined && locateAttributes(text, starts[k], span);
    } else if (scanState[scanState.length - 1] === k) {
      continue;
    }
    if (placing && reals[r] > span.open && placeInAttributes(text, reals[r], span, placement)) {
      placedReal[placedKey.length] = r;
      placedState[placedKey.length] = j;
      placedIndex[placedKey.length] = placement.index;
      placedKey.push(placement.key);
      continue;
    }
    let last = r;
    while (last + 1 < reals.length && owner[last + 1] === k) last++;
    scanState.push(k);
    scanUntil.push(reals[last]);
  }
  for (let p = 0; p < placedKey.length; p++) {
    const j = placedState[p];
    if (report(attributes[j] as Record<string, unknown>, placedKey[p], placedIndex[p], found)) continue;
    const k = visited[j];
    let last = placedReal[p];
    while (last + 1 < reals.length && owner[last + 1] === k) last++;
    scanState.push(k);
    scanUntil.push(reals[last]);
  }
  for (let s = 0; s < scanState.length; s++) {
    const k = scanState[s];
    // A real after the state object closed belongs to its container: the whole scan decides.
    if (scanWholeReals(text, starts[k], states[k] as object, found, scanUntil[s]) <= scanUntil[s])
      return false;
  }
  return true;
}
