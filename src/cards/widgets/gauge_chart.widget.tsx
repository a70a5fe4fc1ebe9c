import { alpha } from "@mui/material/styles";
import type { EChartsCoreOption } from "echarts/core";
import { useEffect, useRef } from "react";
import { type EChartsModule, loadCharts } from "../../plugins/charts/charts.loader";
import { errorText } from "../../types/ha_error";
import { useLatest } from "../../utils/latest.hook";
import { Logger } from "../../utils/logger";
import { GAUGE_WIDTH, type GaugeLook, RANGE_OPACITY } from "./gauge_look";

type Chart = ReturnType<EChartsModule["init"]>;

export const BOUNCE_MS = 1000;
// Room at the box's edges, so the arc's flat ends are not cut by the canvas.
const EDGE = 2;

/** Stops of the axis line: each range in its faint colour, nothing between and around them. */
export function axisStops(look: GaugeLook): [number, string][] {
  const span = look.max - look.min;
  if (!(span > 0)) return [[1, "transparent"]];
  const at = (x: number) => (x - look.min) / span;
  const stops: [number, string][] = [];
  let cursor = look.min;
  for (const range of look.ranges) {
    if (range.start > cursor) stops.push([at(range.start), "transparent"]);
    stops.push([at(range.end), alpha(range.color, RANGE_OPACITY)]);
    cursor = range.end;
  }
  if (cursor < look.max || stops.length === 0) stops.push([1, "transparent"]);
  return stops;
}

/**
 * The gauge series of a look in a box: the upper half circle from min (left) to max (right), centred at
 * the bottom, the ranges on a transparent axis line and the pointer arc from min to the value.
 * Bounds with min ≥ max leave an empty axis.
 */
export function gaugeOption(
  look: GaugeLook,
  box: { width: number; height: number },
  animate: boolean,
): EChartsCoreOption {
  const radius = Math.max(0, Math.min(box.width / 2, box.height) - EDGE);
  const width = GAUGE_WIDTH * radius;
  const empty = !(look.max > look.min);
  return {
    animation: animate,
    animationDuration: BOUNCE_MS,
    animationEasing: "bounceOut",
    series: [
      {
        type: "gauge",
        silent: true,
        startAngle: 180,
        endAngle: 0,
        min: empty ? 0 : look.min,
        max: empty ? 1 : look.max,
        center: [box.width / 2, box.height - EDGE],
        radius,
        axisLine: { show: true, roundCap: false, lineStyle: { width, color: axisStops(look) } },
        progress: {
          show: !empty,
          overlap: true,
          roundCap: false,
          width,
          itemStyle: { color: look.pointerColor },
        },
        pointer: { show: false },
        anchor: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
        data: [{ value: empty ? 0 : look.value }],
      },
    ],
  };
}

/** Only what a moved pointer changes: its value and colour, drawn at once. */
export function pointerOption(look: GaugeLook): EChartsCoreOption {
  const empty = !(look.max > look.min);
  return {
    animation: false,
    series: [
      { progress: { itemStyle: { color: look.pointerColor } }, data: [{ value: empty ? 0 : look.value }] },
    ],
  };
}

const rangesKey = (look: GaugeLook) =>
  `${look.min}|${look.max}|${look.ranges.map((r) => `${r.start},${r.end},${r.color}`).join(";")}`;

const sizeOf = (chart: Chart) => ({ width: chart.getWidth(), height: chart.getHeight() });

/** The gauge, drawn once the chart library is loaded; the pointer bounces into place on the first draw only. */
export function GaugeChart({ look, className }: { look: GaugeLook; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const latest = useLatest(look);
  const drawnRanges = useRef("");

  useEffect(() => {
    let gone = false;
    let observer: ResizeObserver | undefined;
    loadCharts().then(
      (echarts) => {
        const element = box.current;
        if (gone || !element) return;
        try {
          const own = echarts.init(element, undefined, { renderer: "canvas", useDirtyRect: true });
          chart.current = own;
          let size = sizeOf(own);
          own.setOption(gaugeOption(latest.current, size, true));
          drawnRanges.current = rangesKey(latest.current);
          observer = new ResizeObserver(() => {
            own.resize();
            const next = sizeOf(own);
            // The first report only repeats the size drawn; redrawing then would stop the bounce.
            if (next.width === size.width && next.height === size.height) return;
            size = next;
            own.setOption(gaugeOption(latest.current, size, false));
          });
          observer.observe(element);
        } catch (error) {
          Logger.e(`Drawing a gauge: ${errorText(error)}`);
        }
      },
      (error: unknown) => Logger.e(`Loading the chart library: ${errorText(error)}`),
    );
    return () => {
      gone = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const own = chart.current;
    if (!own) return;
    const ranges = rangesKey(look);
    if (ranges === drawnRanges.current) own.setOption(pointerOption(look));
    else own.setOption(gaugeOption(look, sizeOf(own), false));
    drawnRanges.current = ranges;
  }, [look]);

  return <div ref={box} className={className} aria-hidden={true} data-testid="gauge-chart" />;
}
