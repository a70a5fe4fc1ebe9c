// Finds where a server JSON text writes a whole-valued real ("21.0", "1e+16") and reports each one's holder
// in the already decoded value, so the kind survives although JS numbers cannot carry it.

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

// Exponents other than "e+" ("1e16", "100e-2") are not among the quick candidates: a text holding one
// as a whole number in value position gets the whole scan. Most matches are inside ids and fail that test.
const OTHER_EXPONENT = /\d[eE]-?\d/g;

function hasOtherExponentReal(text: string): boolean {
  OTHER_EXPONENT.lastIndex = 0;
  for (let match = OTHER_EXPONENT.exec(text); match; match = OTHER_EXPONENT.exec(text)) {
    if (wholeNumberAt(text, match.index + 1) !== -1) return true;
  }
  return false;
}

/**
 * Whether the text can hold a whole-valued real at all. Every real is a number in value position with a
 * digit before its "." or exponent letter; the text may hold one only where such a number has a whole
 * value. Texts (ids, times) that merely look numeric seldom pass, so most small frames need no scan.
 */
export function mayHoldWholeReals(text: string): boolean {
  return hasWholeRealAfter(text, ".") || hasWholeRealAfter(text, "e") || hasWholeRealAfter(text, "E");
}

function hasWholeRealAfter(text: string, mark: string): boolean {
  for (let at = text.indexOf(mark); at !== -1; at = text.indexOf(mark, at + 1)) {
    if (at > 0 && isDigit(text.charCodeAt(at - 1)) && wholeNumberAt(text, at) !== -1) return true;
  }
  return false;
}

// One open container of the scan.
class Frame {
  isArray = false;
  /** Position of the current element in an array. */
  index = 0;
  /** The current member's key, as its raw span in the text. */
  keyStart = 0;
  keyEnd = 0;
  /** Whether the next string of an object is a key. */
  expectKey = false;
  /** The container in the decoded value; looked up only when a real is found inside it. */
  holder: unknown = undefined;
}

export type RealFound = (holder: object, key: string) => void;

function keyOf(text: string, frame: Frame): string {
  if (frame.isArray) return String(frame.index);
  const raw = text.slice(frame.keyStart, frame.keyEnd);
  // Keys with escapes are rare: let the native parser read them.
  return raw.includes("\\") ? (JSON.parse(`"${raw}"`) as string) : raw;
}

function holderAt(text: string, frames: Frame[], level: number): unknown {
  const frame = frames[level];
  if (frame.holder === undefined && level > 0) {
    const parent = holderAt(text, frames, level - 1) as Record<string, unknown> | undefined;
    frame.holder =
      typeof parent === "object" && parent !== null ? parent[keyOf(text, frames[level - 1])] : null;
  }
  return frame.holder;
}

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
      if (depth >= 0 && frame.expectKey) {
        frame.keyStart = i + 1;
        frame.keyEnd = end;
        frame.expectKey = false;
      }
      i = end + 1;
    } else if (code === 45 || (code >= 48 && code <= 57)) {
      const start = i;
      let fraction = false;
      let whole = true;
      i++;
      while (i < length) {
        const c = text.charCodeAt(i);
        if (c >= 48 && c <= 57) {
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
      const holder = holderAt(text, frames, depth);
      if (typeof holder === "object" && holder !== null) found(holder, keyOf(text, frames[depth]));
    } else if (code === 123 || code === 91) {
      depth++;
      if (depth === frames.length) frames.push(new Frame());
      const frame = frames[depth];
      const isArray = code === 91;
      frame.isArray = isArray;
      frame.index = 0;
      frame.expectKey = !isArray;
      frame.holder = depth === 0 ? decoded : undefined;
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
  if (text.length >= PER_STATE_FROM_LENGTH && !hasOtherExponentReal(text)) {
    if (findInStates(text, decoded, found)) return;
  }
  let start = 0;
  while (isSpace(text.charCodeAt(start))) start++;
  scanWholeReals(text, start, decoded, found);
}

/**
 * The start of the number token around `at` when it stands in value position (after ":", "," or "[",
 * before ",", "}" or "]") and has a whole value; else -1.
 */
function wholeNumberAt(text: string, at: number): number {
  const length = text.length;
  let start = at;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let end = at + 1;
  while (end < length && isNumberChar(text.charCodeAt(end))) end++;
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  const prev = before < 0 ? 91 : text.charCodeAt(before);
  if (prev !== 58 && prev !== 44 && prev !== 91) return -1;
  let after = end;
  while (after < length && isSpace(text.charCodeAt(after))) after++;
  const next = after >= length ? 93 : text.charCodeAt(after);
  if (next !== 44 && next !== 125 && next !== 93) return -1;
  return Number.isInteger(Number(text.slice(start, end))) ? start : -1;
}

/** Starts of number tokens in value position that look like whole reals; never misses a real one. */
function likelyReals(text: string): number[] {
  const found: number[] = [];
  let last = -1;
  const consider = (at: number): void => {
    const start = wholeNumberAt(text, at);
    if (start === -1 || start <= last) return;
    found.push(start);
    last = start;
  };
  for (let at = text.indexOf(".0"); at !== -1; at = text.indexOf(".0", at + 2)) {
    if (isDigit(text.charCodeAt(at - 1))) consider(at);
  }
  let exponents = false;
  // "+" is rare outside time zones, so searching for it is quicker than for the common letter e.
  // Each search finds its tokens in text order; the second starts its own order.
  last = -1;
  for (let at = text.indexOf("+"); at !== -1; at = text.indexOf("+", at + 1)) {
    const letter = text.charCodeAt(at - 1);
    if ((letter === 101 || letter === 69) && isDigit(text.charCodeAt(at - 2))) {
      consider(at);
      exponents = true;
    }
  }
  if (!exponents) return found;
  found.sort((a, b) => a - b);
  return found.filter((at, i) => i === 0 || at !== found[i - 1]);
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

/** The member name before the ":" at `colon` and the position of its opening quote; undefined if none. */
function keyBefore(part: string, colon: number): { key: string; quote: number } | undefined {
  let end = colon - 1;
  while (end > 0 && isSpace(part.charCodeAt(end))) end--;
  if (part.charCodeAt(end) !== 34) return undefined;
  const quote = part.lastIndexOf('"', end - 1);
  return quote < 0 ? undefined : { key: part.slice(quote + 1, end), quote };
}

/** Whether `"key"` stands in the state's text only at `quote`. */
function onlyAt(part: string, key: string, quote: number): boolean {
  const pattern = `"${key}"`;
  return part.indexOf(pattern) === quote && part.indexOf(pattern, quote + 1) === -1;
}

/**
 * The holder and key of the whole real at `at` of one state's text (`part`, which holds no escape),
 * found from the text around it for the common shapes: a member of the attributes (`"key":21.0`), or an
 * element of a list of numbers that is one (`"key":[120.0,55.5]`). Without escapes every quote delimits
 * a text, so a key written once in the state and present in the decoded attributes is that member.
 * Undefined when the shape is another or the decoded state disagrees (the caller scans the state).
 */
function holderNear(
  part: string,
  at: number,
  state: Record<string, unknown>,
): { holder: object; key: string } | undefined {
  const attributes = state.attributes;
  if (typeof attributes !== "object" || attributes === null || Array.isArray(attributes)) return undefined;
  const members = attributes as Record<string, unknown>;
  let end = at;
  while (end < part.length && isNumberChar(part.charCodeAt(end))) end++;
  const value = Number(part.slice(at, end));
  let before = at - 1;
  while (before > 0 && isSpace(part.charCodeAt(before))) before--;
  if (part.charCodeAt(before) === 58) {
    const named = keyBefore(part, before);
    if (!named || members[named.key] !== value || !onlyAt(part, named.key, named.quote)) return undefined;
    return { holder: members, key: named.key };
  }
  // A list element: count the elements before it, back to the list's "[", over numbers only.
  let index = 0;
  let i = before;
  for (; i > 0; i--) {
    const code = part.charCodeAt(i);
    if (code === 91) break;
    if (code === 44) index++;
    else if (!isNumberChar(code) && !isSpace(code)) return undefined;
  }
  let colon = i - 1;
  while (colon > 0 && isSpace(part.charCodeAt(colon))) colon--;
  if (part.charCodeAt(i) !== 91 || part.charCodeAt(colon) !== 58) return undefined;
  const named = keyBefore(part, colon);
  if (!named) return undefined;
  const list = members[named.key];
  if (!Array.isArray(list) || list[index] !== value || !onlyAt(part, named.key, named.quote))
    return undefined;
  return { holder: list, key: String(index) };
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
  // The text of the state being looked at, and whether it is free of escapes.
  let partOf = -1;
  let part = "";
  let plain = false;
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
    if (partOf !== k) {
      partOf = k;
      part = text.slice(starts[k], k + 1 < starts.length ? starts[k + 1] : text.length);
      plain = !part.includes("\\");
    }
    const near = plain ? holderNear(part, at - starts[k], state) : undefined;
    if (near) {
      found(near.holder, near.key);
      continue;
    }
    coveredTo = scanWholeReals(text, starts[k], state, found);
    // A real after the state object closed belongs to its container: the whole scan decides.
    if (at >= coveredTo) return false;
  }
  return true;
}
