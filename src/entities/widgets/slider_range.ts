/** A value within `min`..`max`: above shows at the maximum, below at the minimum. */
export function clampToRange(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  if (value > max) return max;
  if (value < min) return min;
  return value;
}
