import type { EChartsCoreOption, EChartsType } from "echarts/core";
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { errorText } from "../../types/ha_error";
import { useLatest } from "../../utils/latest.hook";
import { Logger } from "../../utils/logger";
import { loadCharts } from "../charts/charts.loader";

/** A mark drawn over the chart for the selection: a dot, or a band from one time to another. */
export type SelectionMark =
  | { kind: "dot"; time: number; value: number; grid?: number; color: string; radius: number }
  | {
      kind: "band";
      start: number;
      end: number;
      value: number;
      grid?: number;
      color: string;
      width: number;
      radius: number;
    };

export interface TimeSeriesChartProps {
  height: number;
  /** The whole chart; a new object draws it anew. */
  option: EChartsCoreOption;
  /** The selection, drawn over the chart without drawing the chart again. */
  marks: readonly SelectionMark[];
  /** A tap on the chart, with the time under it. */
  onTapTime: (time: number) => void;
  testId: string;
}

const bump = (n: number) => n + 1;

/** Where a time and value fall, on the axes of the grid (grid n has x and y axis n). */
function pixel(chart: EChartsType, time: number, value: number, grid = 0): [number, number] | undefined {
  const point = chart.convertToPixel({ xAxisIndex: grid, yAxisIndex: grid }, [time, value]) as unknown;
  if (!Array.isArray(point) || !point.every((n) => Number.isFinite(n))) return undefined;
  return [point[0], point[1]];
}

function circle(x: number, y: number, radius: number, color: string, key: string) {
  const style: CSSProperties = {
    position: "absolute",
    left: x - radius,
    top: y - radius,
    width: 2 * radius,
    height: 2 * radius,
    borderRadius: "50%",
    background: color,
    pointerEvents: "none",
  };
  return <span key={key} style={style} data-testid="selection-mark" />;
}

function drawMarks(chart: EChartsType, marks: readonly SelectionMark[]) {
  // The marks have no identity but their place in the list.
  return marks.flatMap((mark, place) => {
    const i = `mark-${place}`;
    if (mark.kind === "dot") {
      const at = pixel(chart, mark.time, mark.value, mark.grid);
      return at && mark.radius > 0 ? [circle(at[0], at[1], mark.radius, mark.color, `${i}`)] : [];
    }
    const from = pixel(chart, mark.start, mark.value, mark.grid);
    const to = pixel(chart, mark.end, mark.value, mark.grid);
    if (!from || !to) return [];
    const line: CSSProperties = {
      position: "absolute",
      left: from[0],
      top: from[1] - mark.width / 2,
      width: Math.max(to[0] - from[0], 0),
      height: mark.width,
      background: mark.color,
      pointerEvents: "none",
    };
    const parts = [<span key={`${i}-line`} style={line} data-testid="selection-mark" />];
    if (mark.radius > 0) {
      parts.push(circle(from[0], from[1], mark.radius, mark.color, `${i}-start`));
      parts.push(circle(to[0], to[1], mark.radius, mark.color, `${i}-end`));
    }
    return parts;
  });
}

/** Draws the whole chart anew and remembers what it drew. */
function draw(
  chart: EChartsType,
  option: EChartsCoreOption,
  drawn: { current: EChartsCoreOption | undefined },
) {
  chart.setOption(option, { notMerge: true });
  drawn.current = option;
}

/** A time-series chart drawn by the chart library, loaded on first use; a tap reports the time under it. */
export function TimeSeriesChartView({ height, option, marks, onTapTime, testId }: TimeSeriesChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<EChartsType | undefined>(undefined);
  // Bumped once the chart is drawn or resized, so the marks are placed on its current axes.
  const [layout, relayout] = useReducer(bump, 0);
  const tap = useLatest(onTapTime);
  const latest = useLatest(option);
  const drawn = useRef<EChartsCoreOption | undefined>(undefined);

  useEffect(() => {
    let made: EChartsType | undefined;
    let observer: ResizeObserver | undefined;
    let gone = false;
    loadCharts()
      .then((echarts) => {
        const element = box.current;
        if (gone || !element) return;
        made = echarts.init(element, undefined, { renderer: "canvas" });
        made.getZr().on("click", (event: { offsetX: number }) => {
          const time = made?.convertFromPixel({ xAxisIndex: 0 }, event.offsetX);
          if (typeof time === "number" && Number.isFinite(time)) tap.current(time);
        });
        if (typeof ResizeObserver === "function") {
          let width = element.clientWidth;
          observer = new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            made?.resize();
            relayout();
          });
          observer.observe(element);
        }
        // Drawn at once, without waiting for another render.
        draw(made, latest.current, drawn);
        setChart(made);
        relayout();
      })
      .catch((error: unknown) => Logger.e(`Chart could not be drawn: ${errorText(error)}`));
    return () => {
      gone = true;
      observer?.disconnect();
      made?.dispose();
    };
  }, []);

  useEffect(() => {
    if (!chart || drawn.current === option) return;
    draw(chart, option, drawn);
    relayout();
  }, [chart, option]);

  return (
    <div style={{ position: "relative", width: "100%", height }}>
      <div ref={box} style={{ width: "100%", height }} data-testid={testId} data-layout={layout} />
      {chart && layout > 0 ? drawMarks(chart, marks) : null}
    </div>
  );
}
