// Finds where a server JSON text writes a whole-valued real ("21.0", "1e+16") and reports each one's holder
// in the already decoded value, so the kind survives although JS numbers cannot carry it.

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

const EXPONENT = /\d[eE][+-]?\d/;
// Exponents other than "e+" ("1e16", "100e-2") are not among the quick candidates: whole scan.
const OTHER_EXPONENT = /\d[eE]-?\d/;

/** Whether the text can hold a whole-valued real at all: ".0" or an exponent. */
export function mayHoldWholeReals(text: string): boolean {
  return text.includes(".0") || EXPONENT.test(text);
}

// One open container of the scan.
interface Frame {
  isArray: boolean;
  /** Position of the current element in an array. */
  index: number;
  /** The current member's key, as its raw span in the text. */
  keyStart: number;
  keyEnd: number;
  /** Whether the next string of an object is a key. */
  expectKey: boolean;
  /** The container in the decoded value; looked up only when a real is found inside it. */
  holder: unknown;
}

export type RealFound = (holder: object, key: string) => void;

/**
 * Scans the container that starts at `start` ("{" or "[") in a JSON text that `JSON.parse` has already
 * accepted, and calls `found(holder, key)` for every whole-valued real in it, `holder` being the object
 * or array of `decoded` (the container's decoded value) that holds it. Returns the position after the
 * container. Texts are skipped with `indexOf`, so the cost is mostly the structure, not the characters.
 */
export function scanWholeReals(text: string, start: number, decoded: object, found: RealFound): number {
  const frames: Frame[] = [];
  let depth = -1;
  const length = text.length;
  let i = start;

  const keyOf = (frame: Frame): string => {
    if (frame.isArray) return String(frame.index);
    const raw = text.slice(frame.keyStart, frame.keyEnd);
    // Keys with escapes are rare: let the native parser read them.
    return raw.includes("\\") ? (JSON.parse(`"${raw}"`) as string) : raw;
  };
  const holderAt = (level: number): unknown => {
    const frame = frames[level];
    if (frame.holder === undefined && level > 0) {
      const parent = holderAt(level - 1) as Record<string, unknown> | undefined;
      frame.holder = typeof parent === "object" && parent !== null ? parent[keyOf(frames[level - 1])] : null;
    }
    return frame.holder;
  };
  const open = (isArray: boolean): void => {
    depth++;
    const frame = frames[depth];
    if (frame) {
      frame.isArray = isArray;
      frame.index = 0;
      frame.expectKey = !isArray;
      frame.holder = depth === 0 ? decoded : undefined;
    } else {
      frames.push({
        isArray,
        index: 0,
        keyStart: 0,
        keyEnd: 0,
        expectKey: !isArray,
        holder: depth === 0 ? decoded : undefined,
      });
    }
  };

  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === 34) {
      // A string: jump to its closing quote, past escaped ones.
      let end = text.indexOf('"', i + 1);
      while (text.charCodeAt(end - 1) === 92) {
        let slashes = 1;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      const frame = frames[depth];
      if (frame?.expectKey) {
        frame.keyStart = i + 1;
        frame.keyEnd = end;
        frame.expectKey = false;
      }
      i = end + 1;
    } else if (code === 45 || isDigit(code)) {
      const start = i;
      let fraction = false;
      let whole = true;
      i++;
      while (i < length) {
        const c = text.charCodeAt(i);
        if (isDigit(c)) {
          if (fraction && c !== 48) whole = false;
        } else if (c === 46) {
          fraction = true;
        } else if (c === 101 || c === 69 || c === 43 || c === 45) {
          // An exponent: only a full number parse can tell whether the value is whole.
          fraction = true;
          whole = false;
        } else break;
        i++;
      }
      if (!fraction) continue;
      if (!whole && !Number.isInteger(Number(text.slice(start, i)))) continue;
      if (depth < 0) continue;
      const holder = holderAt(depth);
      if (typeof holder === "object" && holder !== null) found(holder, keyOf(frames[depth]));
    } else if (code === 123 || code === 91) {
      open(code === 91);
      i++;
    } else if (code === 125 || code === 93) {
      depth--;
      i++;
      if (depth < 0) return i;
    } else if (code === 44) {
      const frame = frames[depth];
      if (frame.isArray) frame.index++;
      else frame.expectKey = true;
      i++;
    } else {
      // Blanks, ":" and the letters of true, false and null.
      i++;
    }
  }
  return i;
}

// Every state object of the server starts with these characters. Inside a JSON text a quote is always
// escaped, so this sequence can only be the start of an object whose first key is "entity_id".
const STATE_START = '{"entity_id":"';
const PER_STATE_FROM_LENGTH = 32 * 1024;

function isNumberChar(code: number): boolean {
  // 0-9 . + - e E
  return isDigit(code) || code === 46 || code === 43 || code === 45 || code === 101 || code === 69;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/**
 * Calls `found(holder, key)` for every whole-valued real of a JSON text and its decoded value. Large
 * texts made of state objects (a states reply) scan only the states whose text may hold such a real.
 */
export function findWholeReals(text: string, decoded: object, found: RealFound): void {
  if (text.length >= PER_STATE_FROM_LENGTH && !OTHER_EXPONENT.test(text)) {
    if (findInStates(text, decoded, found)) return;
  }
  let start = 0;
  while (isSpace(text.charCodeAt(start))) start++;
  scanWholeReals(text, start, decoded, found);
}

/** Starts of number tokens in value position that look like whole reals; never misses a real one. */
function likelyReals(text: string): number[] {
  const found: number[] = [];
  const length = text.length;
  let last = -1;
  const consider = (at: number): void => {
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    if (start <= last) return;
    let end = at + 1;
    while (end < length && isNumberChar(text.charCodeAt(end))) end++;
    let before = start - 1;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    const prev = before < 0 ? 91 : text.charCodeAt(before);
    // A value follows ":", "," or "[" and is followed by ",", "}" or "]".
    if (prev !== 58 && prev !== 44 && prev !== 91) return;
    let after = end;
    while (after < length && isSpace(text.charCodeAt(after))) after++;
    const next = after >= length ? 93 : text.charCodeAt(after);
    if (next !== 44 && next !== 125 && next !== 93) return;
    if (!Number.isInteger(Number(text.slice(start, end)))) return;
    found.push(start);
    last = start;
  };
  for (let at = text.indexOf(".0"); at !== -1; at = text.indexOf(".0", at + 2)) {
    if (isDigit(text.charCodeAt(at - 1))) consider(at);
  }
  let exponents = false;
  // "+" is rare outside time zones, so searching for it is quicker than for the common letter e.
  for (let at = text.indexOf("+"); at !== -1; at = text.indexOf("+", at + 1)) {
    const letter = text.charCodeAt(at - 1);
    if ((letter === 101 || letter === 69) && isDigit(text.charCodeAt(at - 2))) {
      consider(at);
      exponents = true;
    }
  }
  if (exponents) found.sort((a, b) => a - b);
  return found;
}

// The state objects of the decoded value in text order; undefined when text order cannot be trusted.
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

function findInStates(text: string, decoded: object, found: RealFound): boolean {
  const reals = likelyReals(text);
  if (reals.length === 0) return true;
  const starts: number[] = [];
  for (let at = text.indexOf(STATE_START); at !== -1; at = text.indexOf(STATE_START, at + 1)) starts.push(at);
  if (starts.length === 0 || reals[0] < starts[0]) return false;
  // A states reply is one list of state objects (bare, or as the "result" of a reply frame).
  const list = Array.isArray(decoded) ? decoded : (decoded as Record<string, unknown>).result;
  let states: unknown[];
  if (Array.isArray(list) && list.length === starts.length) {
    states = list;
  } else {
    const collected: object[] = [];
    if (!collectStates(decoded, collected) || collected.length !== starts.length) return false;
    states = collected;
  }
  let k = 0;
  let coveredTo = -1;
  for (const at of reals) {
    if (at < coveredTo) continue;
    while (k + 1 < starts.length && starts[k + 1] <= at) k++;
    const state = states[k] as Record<string, unknown>;
    if (typeof state !== "object" || state === null) return false;
    const id = state.entity_id;
    const idAt = starts[k] + STATE_START.length;
    // The decoded object must be the one written there; else fall back to the whole scan.
    if (typeof id !== "string" || !text.startsWith(id, idAt) || text.charCodeAt(idAt + id.length) !== 34) {
      return false;
    }
    coveredTo = scanWholeReals(text, starts[k], state, found);
    // A real after the state object closed belongs to its container: the whole scan decides.
    if (at >= coveredTo) return false;
  }
  return true;
}
