// Series the history charts are drawn with: few and light, whatever the number of records.
import type { EntityHistoryMoment } from "./history_points";
import { measureOf } from "./history_points";

// Up to this many points every record gets its dot; beyond, the dots would only thicken the line.
const DOTS_UP_TO = 500;
const SAMPLE_FROM = 1000;

/** A line's data: hidden points break the line ("-" is no value). */
export function lineData(points: readonly EntityHistoryMoment[]): (number | string)[][] {
  const data: (number | string)[][] = [];
  for (const point of points) {
    if (!point.time) continue;
    data.push([point.time.getTime(), point.hiddenDot ? "-" : measureOf(point)]);
  }
  return data;
}

/** A line of numbers with a small dot per record, and a gap wherever the value is not a number. */
export function lineSeries(
  id: string,
  points: readonly EntityHistoryMoment[],
  color: string,
  dash = "solid",
) {
  return {
    id,
    type: "line",
    data: lineData(points),
    color,
    showSymbol: points.length <= DOTS_UP_TO,
    // Thousands of readings on a phone's width: drawn from a sample that keeps the shape and the gaps.
    sampling: points.length > SAMPLE_FROM ? "lttb" : undefined,
    symbol: "circle",
    symbolSize: 2,
    connectNulls: false,
    lineStyle: { width: 2, type: dash },
    emphasis: { disabled: true },
    silent: true,
  };
}

/** Each point's span: from its time to its end (now on the closing point). */
function spanOf(point: EntityHistoryMoment, now: Date): [number, number] | undefined {
  if (!point.time) return undefined;
  return [point.time.getTime(), (point.endTime ?? now).getTime()];
}

/** The points' spans grouped by colour, the colours in the order they first come. */
function spansByColor(
  points: readonly EntityHistoryMoment[],
  now: Date,
  colorOf: (point: EntityHistoryMoment) => string,
): Map<string, [number, number][]> {
  const byColor = new Map<string, [number, number][]>();
  for (const point of points) {
    const span = spanOf(point, now);
    if (!span) continue;
    const color = colorOf(point);
    const spans = byColor.get(color);
    if (spans) spans.push(span);
    else byColor.set(color, [span]);
  }
  return byColor;
}

/**
 * Bands at `level`, one line series per colour (a break between bands), so a day of thousands of records
 * is a handful of paths. `colorOf` names the colour of a point.
 */
export function bandSeries(
  points: readonly EntityHistoryMoment[],
  now: Date,
  level: number,
  width: number,
  colorOf: (point: EntityHistoryMoment) => string,
  axis = 0,
): Record<string, unknown>[] {
  return [...spansByColor(points, now, colorOf)].map(([color, spans], i) => ({
    id: `bands-${axis}-${i}`,
    type: "line",
    xAxisIndex: axis,
    yAxisIndex: axis,
    data: spans.flatMap(([from, to]) => [
      [from, level],
      [to, level],
      [to, "-"],
    ]),
    color,
    showSymbol: false,
    connectNulls: false,
    lineStyle: { width, cap: "butt" },
    emphasis: { disabled: true },
    silent: true,
  }));
}

/** The dots at both ends of every band, one scatter series per colour, drawn as one path each. */
export function bandDotSeries(
  points: readonly EntityHistoryMoment[],
  now: Date,
  level: number,
  radius: number,
  colorOf: (point: EntityHistoryMoment) => string,
): Record<string, unknown>[] {
  // Hundreds of bands on a phone's width: their dots would only run together into a strip.
  if (points.length > DOTS_UP_TO) return [];
  return [...spansByColor(points, now, colorOf)].map(([color, spans], i) => ({
    id: `dots-${i}`,
    type: "scatter",
    data: spans.flatMap(([from, to]) => [
      [from, level],
      [to, level],
    ]),
    color,
    symbolSize: 2 * radius,
    large: true,
    largeThreshold: 200,
    emphasis: { disabled: true },
    silent: true,
  }));
}
