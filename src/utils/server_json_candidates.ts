// Where a JSON text may write a whole-valued real ("21.0", "1e+16"): every number token that looks like
// one from the characters around it. A token inside a text can pass this test; the caller rules it out.

export function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

export function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

// A digit followed by a lower-case exponent letter. Fractions that start with zero and upper-case
// letters are rare enough in a text to be looked for with the quicker plain search.
const LOWER_EXPONENT = /\de/g;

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

/** The start of a token "digits.0…" whose "." is at `dot`, when it is a whole real in value position. */
function zeroFractionAt(text: string, dot: number): number {
  if (!isDigit(text.charCodeAt(dot - 1))) return -1;
  let end = dot + 2;
  while (text.charCodeAt(end) === 48) end++;
  // Other fraction digits or an exponent: a whole real of that form carries an exponent ("1.5e+3").
  return endsValue(text, end) ? valueStart(text, dot) : -1;
}

/** The start of a token with its exponent letter at `letter`, when it is a whole real in value position. */
function exponentAt(text: string, letter: number): number {
  if (!isDigit(text.charCodeAt(letter - 1))) return -1;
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
  for (let at = text.indexOf(".0"); at !== -1; at = text.indexOf(".0", at + 2)) {
    const start = zeroFractionAt(text, at);
    if (start === -1) continue;
    found.push(start);
    if (first) return found;
  }
  // Each search reports in text order; the lists are merged when more than one has any.
  let lists = found.length > 0 ? 1 : 0;
  let listed = found.length;
  for (let at = text.indexOf("E"); at !== -1; at = text.indexOf("E", at + 1)) {
    const start = exponentAt(text, at);
    if (start === -1) continue;
    found.push(start);
    if (first) return found;
  }
  if (found.length > listed) lists++;
  listed = found.length;
  LOWER_EXPONENT.lastIndex = 0;
  while (LOWER_EXPONENT.test(text)) {
    const start = exponentAt(text, LOWER_EXPONENT.lastIndex - 1);
    if (start === -1) continue;
    found.push(start);
    if (first) return found;
  }
  if (found.length > listed) lists++;
  return lists > 1 ? found.sort((a, b) => a - b) : found;
}
