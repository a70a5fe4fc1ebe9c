// Places a whole real of a state object from the text around it alone: which member of the state's
// attributes holds it, and where in a list when it is a list element. Nothing here reads the decoded
// value, so this work keeps its compiled code from one reply to the next.
import { isBlank, isDigit } from "./server_json_candidates";

// Every state object of the server starts with these characters. Inside a JSON text a quote is always
// escaped, so this sequence can only be the start of an object whose first key is "entity_id".
export const STATE_START = '{"entity_id":"';
// The member that holds most of a state's numbers.
const ATTRIBUTES_KEY = '"attributes":{';

// Comparisons are written as `indexOf(…, at) === at`, which is quicker than `startsWith` where it holds
// and stops at the next occurrence where it does not.

/** Whether the state at `start` has the id `id`, written as it is. */
export function writesIdAt(text: string, start: number, id: string): boolean {
  const at = start + STATE_START.length;
  const end = at + id.length;
  return text.charCodeAt(end) === 34 && text.charCodeAt(end - 1) !== 92 && text.indexOf(id, at) === at;
}

/** Where a state's attributes object opens, and the first "{" or "}" after that. */
export class AttributesSpan {
  open = -1;
  nest = -1;
}

/**
 * Finds the attributes object of the state at `start` when it is the state's first object: the first
 * "{" after the state's own, before any "}" (nothing closed the state before it), the value of an
 * unescaped key "attributes". False otherwise.
 */
export function locateAttributes(text: string, start: number, span: AttributesSpan): boolean {
  const open = text.indexOf("{", start + 1);
  const close = text.indexOf("}", start + 1);
  const key = open - ATTRIBUTES_KEY.length + 1;
  if (open === -1 || close < open || key <= 0 || text.charCodeAt(key - 1) === 92) return false;
  if (text.indexOf(ATTRIBUTES_KEY, key) !== key) return false;
  const brace = text.indexOf("{", open + 1);
  span.open = open;
  span.nest = brace !== -1 && brace < close ? brace : close;
  return true;
}

/**
 * The key of the member whose ":" is at `colon`, when the text proves it is a key: its quotes are
 * unescaped neighbours around text without "," or ":". Between two strings of a JSON text there is always
 * one of those, so the quotes enclose a string and the ":" after it is structure. The key must start after
 * `after`.
 */
function keyBefore(text: string, colon: number, after: number): string | undefined {
  let close = colon - 1;
  while (isBlank(text.charCodeAt(close))) close--;
  if (text.charCodeAt(close) !== 34) return undefined;
  let open = close - 1;
  for (; open > after; open--) {
    const code = text.charCodeAt(open);
    if (code === 34) break;
    // A backslash, or a character that may separate two strings.
    if (code === 92 || code === 44 || code === 58) return undefined;
  }
  if (open <= after || text.charCodeAt(open - 1) === 92) return undefined;
  return text.slice(open + 1, close);
}

function isNumberChar(code: number): boolean {
  // 0-9 . + - e E
  return isDigit(code) || code === 46 || code === 43 || code === 45 || code === 101 || code === 69;
}

/** Where a real stands in its state's attributes: the member's key, and its list position or -1. */
export class Placement {
  key = "";
  index = -1;
}

/**
 * Places the real whose token starts at `at` when it is a member of the attributes object `span`
 * (`"key":21.0`) or an element of a list of numbers that is one (`"key":[120.0,55.5]`). The text holds
 * no "{" or "}" from the object's start to `span.nest`, so a key proven before that belongs to the
 * object itself. False when the shape is another (the caller scans the state).
 */
export function placeInAttributes(text: string, at: number, span: AttributesSpan, into: Placement): boolean {
  let before = at - 1;
  while (isBlank(text.charCodeAt(before))) before--;
  let code = text.charCodeAt(before);
  let index = -1;
  if (code !== 58) {
    // A list element: count the elements before it, back to the list's "[", over numbers only.
    index = 0;
    for (; code !== 91; code = text.charCodeAt(--before)) {
      if (code === 44) index++;
      else if (!isNumberChar(code) && !isBlank(code)) return false;
    }
    before--;
    while (isBlank(text.charCodeAt(before))) before--;
    if (text.charCodeAt(before) !== 58) return false;
  }
  if (before >= span.nest) return false;
  const key = keyBefore(text, before, span.open);
  if (key === undefined) return false;
  into.key = key;
  into.index = index;
  return true;
}
