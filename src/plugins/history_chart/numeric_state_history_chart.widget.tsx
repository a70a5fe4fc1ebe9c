import { type Theme, useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { chartColor, measureAxis, NO_ANIMATION, timeAxis, timeSpan } from "./chart_style";
import { HistoryControlWidget } from "./history_control.widget";
import type { StateRecord } from "./history_load";
import { type EntityHistoryMoment, historyValueText, measureOf, numericMoments } from "./history_points";
import { isValidSelection, nearestInTime } from "./history_selection";
import { TimeSeriesChartView } from "./time_series_chart.widget";
import { useHistorySelection } from "./use_history_selection";

const HEIGHT = 150;

/** A point of a line as the chart takes it: hidden points break the line ("-" is no value). */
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
    showSymbol: true,
    showAllSymbol: "auto",
    symbol: "circle",
    symbolSize: 2,
    connectNulls: false,
    lineStyle: { width: 2, type: dash },
    emphasis: { disabled: true },
    silent: true,
  };
}

/** The selected point, drawn large; nothing when its value is not a number. */
export function selectedDot(id: string, point: EntityHistoryMoment | undefined, color: string) {
  const shown = point?.time && !point.hiddenDot;
  return {
    id,
    type: "scatter",
    data: shown ? [[point.time?.getTime(), measureOf(point)]] : [],
    color,
    symbolSize: 10,
    silent: true,
    z: 4,
  };
}

export function numericChartOption(points: readonly EntityHistoryMoment[], now: Date, theme: Theme) {
  const [min, max] = timeSpan(
    points.map((p) => p.time),
    now,
  );
  const color = chartColor("on", -1, theme);
  return {
    ...NO_ANIMATION,
    grid: { left: 44, right: 12, top: 10, bottom: 22 },
    xAxis: timeAxis(theme, min, max),
    yAxis: measureAxis(theme),
    series: [lineSeries("line", points, color), selectedDot("selected", undefined, color)],
  };
}

/** The numeric line of the state, under the control bar. */
export function NumericStateHistoryChartWidget({ rawHistory }: { rawHistory: StateRecord[] }) {
  const theme = useTheme();
  const { points, now } = useMemo(() => {
    const at = new Date();
    return { points: numericMoments(rawHistory, at), now: at };
  }, [rawHistory]);
  const { selectedId, select, prev, next } = useHistorySelection(points.length);
  const option = useMemo(() => numericChartOption(points, now, theme), [points, now, theme]);
  const selected = isValidSelection(selectedId, points.length) ? points[selectedId] : undefined;
  const overlay = useMemo(
    () => ({ series: [{ id: "line" }, selectedDot("selected", selected, chartColor("on", -1, theme))] }),
    [selected, theme],
  );
  return (
    <div
      style={{ display: "flex", flexDirection: "column" }}
      data-testid="history-chart"
      data-chart="numeric"
    >
      <HistoryControlWidget
        onPrevTap={prev}
        onNextTap={next}
        selectedTimeStart={selected?.time}
        selectedStates={[historyValueText(selected?.value)]}
        colorIndexes={[-1]}
      />
      <TimeSeriesChartView
        height={HEIGHT}
        option={option}
        overlay={overlay}
        onTapTime={(time) => {
          const point = nearestInTime(points, time);
          if (point) select(point.id);
        }}
        testId="history-chart-view"
      />
    </div>
  );
}
