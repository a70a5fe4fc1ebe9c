// Where a JSON text may write a whole-valued real ("21.0", "1e+16"): every number token that looks like
// one from the characters around it. Tokens inside texts can pass this test; the structural scan decides.

export function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

export function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

// A digit followed by a zero fraction and what may follow a value, or by an exponent letter: one native
// pass over the text. Whole reals written with other fraction digits carry an exponent ("1.5e+3").
const CANDIDATE = /\d(?:\.0+[\s,\]}]|[eE])/g;

/** Whether the token ending before `end` is followed by what follows a value: ",", "}", "]" or the end. */
function endsValue(text: string, end: number): boolean {
  let next = text.charCodeAt(end);
  while (isBlank(next)) next = text.charCodeAt(++end);
  return next === 44 || next === 125 || next === 93 || Number.isNaN(next);
}

/** The start of the token whose integer digits end before `end` when it follows ":", "," or "[" (else -1). */
function valueStart(text: string, end: number): number {
  let start = end - 1;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  if (text.charCodeAt(start - 1) === 45) start--;
  let before = start - 1;
  while (isBlank(text.charCodeAt(before))) before--;
  if (before < 0) return start;
  const prev = text.charCodeAt(before);
  return prev === 58 || prev === 44 || prev === 91 ? start : -1;
}

/** The start of a token "digits.0…" whose "." is at `dot` and that ends before `end`, in value position. */
function zeroFractionAt(text: string, dot: number, end: number): number {
  return endsValue(text, end) ? valueStart(text, dot) : -1;
}

/** The start of a token with its exponent letter at `letter`, when it is a whole real in value position. */
function exponentAt(text: string, letter: number): number {
  let end = letter + 1;
  const sign = text.charCodeAt(end);
  if (sign === 43 || sign === 45) end++;
  while (isDigit(text.charCodeAt(end))) end++;
  if (!endsValue(text, end)) return -1;
  let digitsEnd = letter;
  let i = letter - 1;
  while (isDigit(text.charCodeAt(i))) i--;
  if (i === letter - 1) return -1;
  if (text.charCodeAt(i) === 46) {
    digitsEnd = i;
    if (!isDigit(text.charCodeAt(i - 1))) return -1;
  }
  const start = valueStart(text, digitsEnd);
  return start !== -1 && Number.isInteger(Number(text.slice(start, end))) ? start : -1;
}

/**
 * The starts of every number token of the text that is written as a real with a whole value and stands
 * in value position (after ":", "," or "[", before ",", "}" or "]"), in text order. It never misses one;
 * the few it reports from inside texts (a name "a:1.0,b") are for the caller to rule out. With `first`,
 * it stops at the first one.
 */
export function wholeRealCandidates(text: string, first = false): number[] {
  const found: number[] = [];
  CANDIDATE.lastIndex = 0;
  while (CANDIDATE.test(text)) {
    // The match ends with the exponent letter, or with the character after the zeros.
    const last = CANDIDATE.lastIndex - 1;
    const code = text.charCodeAt(last);
    const start =
      code === 101 || code === 69 ? exponentAt(text, last) : zeroFractionAt(text, dot(text, last), last);
    if (start === -1) continue;
    found.push(start);
    if (first) break;
  }
  return found;
}

/** The "." before the zeros that end before `end`. */
function dot(text: string, end: number): number {
  let at = end - 1;
  while (text.charCodeAt(at) === 48) at--;
  return at;
}
