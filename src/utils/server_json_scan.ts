// The structural scan of a server JSON text: finds where it writes a whole-valued real ("21.0", "1e+16")
// and reports each one's holder in the already decoded value, so the kind survives although JS numbers
// cannot carry it.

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
 * container, or after the token at `until` when that comes first. Texts are skipped with `indexOf`, so
 * the cost is mostly the structure, not the characters.
 */
export function scanWholeReals(
  text: string,
  start: number,
  decoded: object,
  found: RealFound,
  until = text.length,
): number {
  const frames: Frame[] = [];
  let depth = -1;
  const length = text.length;
  let i = start;
  while (i < length && i <= until) {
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
