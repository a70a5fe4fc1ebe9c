/*
 * Draws a state's numeric history as one line and lets the user step or tap through its points.
 * The records become points together with one `now`, and both feed the chart option, while the
 * selected point feeds only the marks and the control bar. Changing the selection therefore leaves
 * the option object as it was.
 */
import { type Theme, useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { lineSeries } from "./chart_series";
import { chartColor, measureAxis, NO_ANIMATION, timeAxis, timeSpan } from "./chart_style";
import { HistoryChartFrame } from "./history_chart_frame.widget";
import type { StateRecord } from "./history_load";
import { type EntityHistoryMoment, historyValueText, measureOf, numericMoments } from "./history_points";
import { nearestInTime } from "./history_selection";
import type { SelectionMark } from "./time_series_chart.widget";
import { useSelectedMoment } from "./use_history_selection";

const HEIGHT = 150;

/** The selected point, drawn large; nothing when its value is not a number. */
export function selectedDot(point: EntityHistoryMoment | undefined, color: string): SelectionMark[] {
  // A point in a gap can still be selected: the bar then shows "-" while the chart gets no dot.
  if (!point?.time || point.hiddenDot) return [];
  return [{ kind: "dot", time: point.time.getTime(), value: measureOf(point), color, radius: 5 }];
}

export function numericChartOption(points: readonly EntityHistoryMoment[], now: Date, theme: Theme) {
  const [min, max] = timeSpan(
    points.map((p) => p.time),
    now,
  );
  return {
    ...NO_ANIMATION,
    grid: { left: 44, right: 12, top: 10, bottom: 22 },
    xAxis: timeAxis(theme, min, max),
    yAxis: measureAxis(theme),
    series: [lineSeries("line", points, chartColor("on", -1, theme))],
  };
}

/** The numeric line of the state, under the control bar. */
export function NumericStateHistoryChartWidget({ rawHistory }: { rawHistory: StateRecord[] }) {
  const theme = useTheme();
  // `numericMoments` is passed as a module-level function because the hook memoizes on its
  // identity; an inline function would rebuild the points on every render.
  const { points, now, selected, select, prev, next } = useSelectedMoment(rawHistory, numericMoments);
  const option = useMemo(() => numericChartOption(points, now, theme), [points, now, theme]);
  const marks = useMemo(() => selectedDot(selected, chartColor("on", -1, theme)), [selected, theme]);
  return (
    <HistoryChartFrame
      kind="numeric"
      control={{
        onPrevTap: prev,
        onNextTap: next,
        selectedTimeStart: selected?.time,
        selectedStates: [historyValueText(selected?.value)],
        colorIndexes: [-1],
      }}
      height={HEIGHT}
      option={option}
      marks={marks}
      onTapTime={(time) => {
        // A point's id is also its index in `points`, which is what `select` expects. The closing
        // point can be picked here as well, since it repeats the last record's value.
        const point = nearestInTime(points, time);
        if (point) select(point.id);
      }}
    />
  );
}
