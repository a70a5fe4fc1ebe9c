import { type Theme, useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { type CustomApi, chartColor, NO_ANIMATION, timeAxis, timeSpan } from "./chart_style";
import { HistoryControlWidget } from "./history_control.widget";
import type { StateRecord } from "./history_load";
import { type EntityHistoryMoment, simpleMoments } from "./history_points";
import { isValidSelection, nearestInTime } from "./history_selection";
import { TimeSeriesChartView } from "./time_series_chart.widget";
import { useHistorySelection } from "./use_history_selection";

const HEIGHT = 70;
const LEVEL = 10;

/** Colours by colour index (each state has its own index here). */
function colorsOf(points: readonly EntityHistoryMoment[], theme: Theme): string[] {
  const colors: string[] = [];
  for (const point of points) {
    const id = point.colorId ?? 0;
    colors[id] ??= chartColor(point.state, id, theme);
  }
  return colors;
}

/** One band from a record's time to the next record's, with a dot at each end. */
function bandRenderer(colors: readonly string[], width: number, radius: number) {
  return (_params: unknown, api: CustomApi) => {
    const [x1, y] = api.coord([api.value(0), LEVEL]);
    const [x2] = api.coord([api.value(1), LEVEL]);
    const fill = colors[api.value(2)] ?? colors[0];
    return {
      type: "group",
      children: [
        { type: "line", shape: { x1, y1: y, x2, y2: y }, style: { stroke: fill, lineWidth: width } },
        { type: "circle", shape: { cx: x1, cy: y, r: radius }, style: { fill } },
        { type: "circle", shape: { cx: x2, cy: y, r: radius }, style: { fill } },
      ],
    };
  };
}

function bandData(point: EntityHistoryMoment, now: Date): number[] | undefined {
  if (!point.time) return undefined;
  return [point.time.getTime(), (point.endTime ?? now).getTime(), point.colorId ?? 0, point.id];
}

export function simpleChartOption(points: readonly EntityHistoryMoment[], now: Date, theme: Theme) {
  const [min, max] = timeSpan(
    points.map((p) => p.time),
    now,
  );
  const colors = colorsOf(points, theme);
  return {
    ...NO_ANIMATION,
    grid: { left: 12, right: 12, top: 4, bottom: 22 },
    xAxis: timeAxis(theme, min, max),
    yAxis: { type: "value", show: false, min: 0, max: 2 * LEVEL },
    series: [
      {
        id: "bands",
        type: "custom",
        renderItem: bandRenderer(colors, 3, 3),
        encode: { x: [0, 1] },
        data: points.map((p) => bandData(p, now)).filter((d) => d !== undefined),
        silent: true,
      },
      {
        id: "selected",
        type: "custom",
        renderItem: bandRenderer(colors, 6, 5),
        data: [],
        silent: true,
        z: 3,
      },
    ],
  };
}

export function simpleChartOverlay(
  points: readonly EntityHistoryMoment[],
  selectedId: number,
  now: Date,
  theme: Theme,
) {
  const point = isValidSelection(selectedId, points.length) ? points[selectedId] : undefined;
  const data = point ? bandData(point, now) : undefined;
  return {
    series: [
      { id: "bands" },
      { id: "selected", renderItem: bandRenderer(colorsOf(points, theme), 6, 5), data: data ? [data] : [] },
    ],
  };
}

/** The state timeline: a coloured band per record, the selected one thicker, under the control bar. */
export function SimpleStateHistoryChartWidget({ rawHistory }: { rawHistory: StateRecord[] }) {
  const theme = useTheme();
  const { points, now } = useMemo(() => {
    const at = new Date();
    return { points: simpleMoments(rawHistory, at), now: at };
  }, [rawHistory]);
  const { selectedId, select, prev, next } = useHistorySelection(points.length);
  const option = useMemo(() => simpleChartOption(points, now, theme), [points, now, theme]);
  const overlay = useMemo(
    () => simpleChartOverlay(points, selectedId, now, theme),
    [points, selectedId, now, theme],
  );
  const selected = isValidSelection(selectedId, points.length) ? points[selectedId] : undefined;
  const onTapTime = (time: number) => {
    const point = nearestInTime(points, time);
    // The closing point has no end: a tap on it changes nothing.
    if (point?.endTime) select(point.id);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="history-chart" data-chart="simple">
      <HistoryControlWidget
        onPrevTap={prev}
        onNextTap={next}
        selectedTimeStart={selected?.time}
        selectedTimeEnd={selected?.endTime}
        selectedStates={selected ? [selected.state] : []}
        colorIndexes={selected ? [selected.colorId ?? 0] : []}
      />
      <TimeSeriesChartView
        height={HEIGHT}
        option={option}
        overlay={overlay}
        onTapTime={onTapTime}
        testId="history-chart-view"
      />
    </div>
  );
}
