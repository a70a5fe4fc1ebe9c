// Server JSON keeps Python's number kinds: `21` is an integer, `21.0` a real. Decoded values stay plain
// JS numbers everywhere; a whole-valued real is remembered on the object or array that holds it, under a
// hidden symbol key, so the few texts that depend on the kind ("21.0") can ask `isServerReal`.

const REALS: unique symbol = Symbol("serverReals");

type Holder = Record<string | number, unknown> & { [REALS]?: Set<string> };

// A whole real written by the server, stood in for by a marker text until the holder is known.
const MARK_JSON = "\\u0001";

// Where a whole-valued real may start: "1.0…" or an exponent such as "1e+16".
const CANDIDATE = /\d\.0|\d[eE]/g;
const CANDIDATE_OR_MARK = /\d\.0|\d[eE]|"\\u0001/g;

function isNumberChar(code: number): boolean {
  // 0-9 . + - e E
  return (
    (code >= 48 && code <= 57) || code === 46 || code === 43 || code === 45 || code === 101 || code === 69
  );
}

/** Decodes a server JSON text; whole-valued reals are marked on their holders (see `isServerReal`). */
export function parseServerJson(text: string): unknown {
  const hasMark = text.includes(MARK_JSON);
  const pattern = hasMark ? CANDIDATE_OR_MARK : CANDIDATE;
  pattern.lastIndex = 0;
  const pieces: string[] = [];
  let copied = 0;
  // Quote parity up to `quotePos` tells whether a candidate lies inside a string.
  let quotePos = 0;
  let inString = false;
  let found = false;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const at = match.index;
    while (true) {
      const q = text.indexOf('"', quotePos);
      if (q === -1 || q >= at) break;
      if (!inString || !isEscaped(text, q)) inString = !inString;
      quotePos = q + 1;
    }
    if (inString) continue;
    if (text.charCodeAt(at) === 34) {
      // A server text that itself begins with the marker: double it so it survives the restore.
      pieces.push(text.slice(copied, at + 1), MARK_JSON);
      copied = at + 1;
      found = true;
      continue;
    }
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    pattern.lastIndex = end;
    const token = text.slice(start, end);
    if (!Number.isInteger(Number(token))) continue;
    pieces.push(text.slice(copied, start), '"', MARK_JSON, token, '"');
    copied = end;
    found = true;
  }
  if (!found) return JSON.parse(text);
  pieces.push(text.slice(copied));
  const value: unknown = JSON.parse(pieces.join(""));
  return restore(value);
}

function isEscaped(text: string, quote: number): boolean {
  let slashes = 0;
  for (let i = quote - 1; i >= 0 && text.charCodeAt(i) === 92; i--) slashes++;
  return slashes % 2 === 1;
}

function restoreString(text: string, holder: Holder, key: string | number): unknown {
  if (text.charCodeAt(1) === 1) return text.slice(1);
  markServerReal(holder, key);
  return Number(text.slice(1));
}

// Turns the markers back into numbers and records their holders; returns the (possibly replaced) root.
function restore(root: unknown): unknown {
  if (typeof root === "string" && root.charCodeAt(0) === 1) {
    return root.charCodeAt(1) === 1 ? root.slice(1) : Number(root.slice(1));
  }
  if (typeof root === "object" && root !== null) walk(root as Holder);
  return root;
}

function walk(node: Holder): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const item: unknown = node[i];
      if (typeof item === "string") {
        if (item.charCodeAt(0) === 1) node[i] = restoreString(item, node as Holder, i);
      } else if (typeof item === "object" && item !== null) walk(item as Holder);
    }
    return;
  }
  let renames: string[] | undefined;
  for (const key in node) {
    const item = node[key];
    if (typeof item === "string") {
      if (item.charCodeAt(0) === 1) setOwn(node, key, restoreString(item, node, key));
    } else if (typeof item === "object" && item !== null) walk(item as Holder);
    // A key that began with the marker was doubled like any text.
    if (key.charCodeAt(0) === 1) {
      renames ??= [];
      renames.push(key);
    }
  }
  if (renames) for (const key of renames) renameKey(node, key);
}

function setOwn(node: Holder, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(node, key, { value });
  else node[key] = value;
}

function renameKey(node: Holder, key: string): void {
  const value = node[key];
  const real = node[REALS]?.delete(key) ?? false;
  delete node[key];
  const original = key.slice(1);
  Object.defineProperty(node, original, { value, enumerable: true, writable: true, configurable: true });
  if (real) markServerReal(node, original);
}

/** Records that `holder[key]` is a real number although its value is whole. */
export function markServerReal(holder: object, key: string | number): void {
  const h = holder as Holder;
  let set = h[REALS];
  if (!set) {
    set = new Set();
    Object.defineProperty(h, REALS, { value: set, enumerable: false });
  }
  set.add(String(key));
}

/** Whether `holder[key]` is a number the server wrote as a real (21.0, 21.5), not as an integer (21). */
export function isServerReal(holder: object | null | undefined, key: string | number): boolean {
  if (holder === null || holder === undefined) return false;
  const value = (holder as Holder)[key];
  if (typeof value !== "number") return false;
  if (!Number.isInteger(value)) return true;
  return (holder as Holder)[REALS]?.has(String(key)) ?? false;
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

/** Any decoded server value as text: null "null", lists "[a, b]", maps "{k: v}", reals as "21.0". */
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

/** Encodes a value as JSON, writing the marked reals with their ".0" so a later decode keeps them. */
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
      if (typeof (node as { toJSON?: unknown }).toJSON === "function") {
        return JSON.stringify(value);
      }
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
