// The figures every benchmark measured, gathered in one table printed at the end of a run: each beside
// its target, its floor measured in the same run where one exists, and the passes its median is over.

export interface Figure {
  /** What was measured, as the table names it. */
  name: string;
  value: number;
  /** "ms", "kB", "×", "ms/s" and the like, printed after each number. */
  unit: string;
  target: number;
  /** The target is met at the target itself too (≤ rather than <). */
  inclusive?: boolean;
  /** Higher is better (a rate): the figure must reach the target. */
  higherIsBetter?: boolean;
  /** The same work's floor measured in this run, and what it is. */
  floor?: { value: number; what: string };
  /** How many passes the median is over. */
  passes: number;
}

const figures: Figure[] = [];
const failures: string[] = [];

export function met(figure: Pick<Figure, "value" | "target" | "inclusive" | "higherIsBetter">): boolean {
  if (figure.higherIsBetter) return figure.value >= figure.target;
  return figure.inclusive ? figure.value <= figure.target : figure.value < figure.target;
}

/** Adds a figure to the table and prints it as one line now. */
export function record(figure: Figure): void {
  figures.push(figure);
  console.log(`  → ${line(figure)}`);
}

/** A benchmark that could not finish: the table says so, and the run still goes on to the next one. */
export function recordFailure(bench: string, error: unknown): void {
  failures.push(`${bench}: ${error instanceof Error ? error.message : String(error)}`);
}

const number = (value: number, unit: string) => {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit === "×" ? "×" : ` ${unit}`}`;
};

function line(figure: Figure): string {
  const sign = figure.higherIsBetter ? "≥" : figure.inclusive ? "≤" : "<";
  const floor = figure.floor
    ? `; floor ${number(figure.floor.value, figure.unit)} (${figure.floor.what})`
    : "";
  return (
    `${figure.name}: ${number(figure.value, figure.unit)} (target ${sign} ${number(figure.target, figure.unit)}): ` +
    `${met(figure) ? "met" : "MISSED"}${floor}; median of ${figure.passes}`
  );
}

/** The whole table; the number of targets missed and of benchmarks that failed. */
export function printReport(): { missed: number; failed: number } {
  console.log("\n# Figures of this run");
  for (const figure of figures) console.log(`- ${line(figure)}`);
  for (const failure of failures) console.log(`- FAILED ${failure}`);
  const missed = figures.filter((figure) => !met(figure)).length;
  console.log(
    `${figures.length - missed} of ${figures.length} targets met` +
      (failures.length > 0 ? `; ${failures.length} benchmark(s) failed` : ""),
  );
  return { missed, failed: failures.length };
}
