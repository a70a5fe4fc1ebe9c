// How much Markdown is parsed: the parser's time grows with the text and steeply with its nesting, and a
// dashboard or a document can hold anything. What lies beyond the limits is shown as plain text, cut.

export interface MarkdownLimits {
  /** Characters parsed as Markdown, at most. */
  readonly parsedChars: number;
  /** Lines parsed as Markdown, at most: a table's cost goes by its rows. */
  readonly parsedLines: number;
  /** Containers a line may open (quotes, list items, each two columns of indentation, emphasis). */
  readonly depth: number;
  /** Characters of the rest shown as plain text, at most. */
  readonly plainChars: number;
}

export const MARKDOWN_LIMITS: MarkdownLimits = Object.freeze({
  parsedChars: 16_000,
  parsedLines: 200,
  depth: 8,
  plainChars: 2_000,
});

/** The text parsed as Markdown, and the rest as it is shown: plain, cut, with "…" where it was cut. */
export interface LimitedMarkdown {
  readonly markdown: string;
  readonly plain: string;
}

const RULE = /^[ \t]*[*_-][ \t*_-]*$/;
const isDigit = (c: string) => c >= "0" && c <= "9";
const isBlank = (c: string | undefined) => c === " " || c === "\t";

/** Where a list marker starting at `at` ends (after its one blank), or -1 when none starts there. */
function listMarkerEnd(line: string, at: number): number {
  const c = line[at];
  if ((c === "-" || c === "*" || c === "+") && isBlank(line[at + 1])) return at + 2;
  let end = at;
  while (end < line.length && end - at < 9 && isDigit(line[end])) end += 1;
  if (end > at && (line[end] === "." || line[end] === ")") && isBlank(line[end + 1])) return end + 2;
  return -1;
}

/** The longest run of emphasis marks: a run of n marks can open about n/2 nested emphases. */
function longestEmphasisRun(line: string): number {
  let longest = 0;
  let run = 0;
  let mark = "";
  for (const c of line) {
    if (c !== "*" && c !== "_") run = 0;
    else {
      run = c === mark ? run + 1 : 1;
      longest = Math.max(longest, run);
    }
    mark = c;
  }
  return longest;
}

/** How deeply a line nests: the quotes and list markers it opens, its indentation, its emphasis runs. */
export function lineDepth(line: string): number {
  let containers = 0;
  let columns = 0;
  let at = 0;
  while (at < line.length) {
    const c = line[at];
    if (c === " ") {
      columns += 1;
      at += 1;
    } else if (c === "\t") {
      columns += 4 - (columns % 4);
      at += 1;
    } else if (c === ">") {
      containers += 1;
      at += isBlank(line[at + 1]) ? 2 : 1;
    } else {
      const end = listMarkerEnd(line, at);
      if (end < 0) break;
      containers += 1;
      at = end;
    }
  }
  // A line of marks alone is a rule, however long.
  const emphasis = RULE.test(line) ? 0 : Math.floor(longestEmphasisRun(line) / 2);
  return Math.max(containers + Math.floor(columns / 2), emphasis);
}

/** Cuts the text where it passes the size or nesting limit, at the start of a line where it can. */
export function limitMarkdown(content: string, limits: MarkdownLimits = MARKDOWN_LIMITS): LimitedMarkdown {
  let cut = content.length;
  let start = 0;
  let lines = 0;
  while (start < content.length) {
    if (lines === limits.parsedLines) {
      cut = start;
      break;
    }
    lines += 1;
    const newline = content.indexOf("\n", start);
    const end = newline < 0 ? content.length : newline + 1;
    if (end > limits.parsedChars) {
      // A first line longer than the whole limit is cut inside itself.
      cut = start > 0 ? start : limits.parsedChars;
      break;
    }
    if (lineDepth(content.slice(start, end)) > limits.depth) {
      cut = start;
      break;
    }
    start = end;
  }
  const rest = content.slice(cut);
  const plain = rest.length > limits.plainChars ? `${rest.slice(0, limits.plainChars)}…` : rest;
  return { markdown: content.slice(0, cut), plain };
}
