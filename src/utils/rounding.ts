/** Rounds to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A number formatted with `digits` decimals and read back (21.75 to one decimal gives 21.8). */
export function roundTo(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}
