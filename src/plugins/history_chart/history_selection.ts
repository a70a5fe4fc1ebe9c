// The chevrons' stepping through a chart's points and the tap's pick of the point nearest in time.
import type { EntityHistoryMoment } from "./history_points";

/** The previous point; from the first (or from none) round to the last. */
export function selectPrev(selectedId: number, count: number): number {
  return selectedId < 1 ? count - 1 : selectedId - 1;
}

/** The next point; from the last round to the first. */
export function selectNext(selectedId: number, count: number): number {
  return selectedId < count - 1 ? selectedId + 1 : 0;
}

/** Whether the index names one of the points (a reload may have brought fewer). */
export function isValidSelection(selectedId: number, count: number): boolean {
  return selectedId >= 0 && selectedId < count;
}

/** The point whose time is nearest `time` (the first of equals); points are in time order. */
export function nearestInTime(
  points: readonly EntityHistoryMoment[],
  time: number,
): EntityHistoryMoment | undefined {
  let best: EntityHistoryMoment | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  // Binary search for the first point at or after the time, then compare it with its neighbour.
  let low = 0;
  let high = points.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const at = points[mid].time?.getTime();
    if (at === undefined || at < time) low = mid + 1;
    else high = mid;
  }
  for (const i of [low - 1, low]) {
    const point = points[i];
    const at = point?.time?.getTime();
    if (at === undefined) continue;
    const distance = Math.abs(at - time);
    if (distance < bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}
