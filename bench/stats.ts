// Figures shared by the benchmarks: the middle of a run's samples and the word printed beside a target.

/** The middle sample (the upper one of an even count). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** "met" when the figure is under its target, "MISSED" otherwise. */
export const verdict = (value: number, target: number): "met" | "MISSED" =>
  value < target ? "met" : "MISSED";
