/*
 * Draws a state's history as a row of coloured bands and marks the selected record with a thicker
 * one. Records become points with a start, an end and a colour index, which feed the chart option;
 * the selection feeds the marks and the control bar. Option and marks share one `now` and one
 * level, so that a mark lies exactly over its band.
 */
import { type Theme, useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { bandDotSeries, bandSeries } from "./chart_series";
import { chartColor, NO_ANIMATION, timeAxis, timeSpan } from "./chart_style";
import { HistoryChartFrame } from "./history_chart_frame.widget";
import type { StateRecord } from "./history_load";
import { type EntityHistoryMoment, simpleMoments } from "./history_points";
import { nearestInTime } from "./history_selection";
import type { SelectionMark } from "./time_series_chart.widget";
import { useSelectedMoment } from "./use_history_selection";

const HEIGHT = 70;
/**
 * The value at which the bands lie. The hidden axis runs from 0 to twice this, 0 to 20, which puts
 * them at mid-height.
 */
const LEVEL = 10;

/** The colour of each point's state (every state has its own colour index here). */
function colorOf(theme: Theme) {
  // Caches by colour index alone, which relies on equal indexes meaning equal states, as
  // `simpleMoments` numbers them. The map lives for one option build, so a new theme starts with
  // an empty one.
  const colors = new Map<number, string>();
  return (point: EntityHistoryMoment) => {
    const id = point.colorId ?? 0;
    let color = colors.get(id);
    if (color === undefined) {
      color = chartColor(point.state, id, theme);
      colors.set(id, color);
    }
    return color;
  };
}

export function simpleChartOption(points: readonly EntityHistoryMoment[], now: Date, theme: Theme) {
  const [min, max] = timeSpan(
    points.map((p) => p.time),
    now,
  );
  const color = colorOf(theme);
  return {
    ...NO_ANIMATION,
    grid: { left: 12, right: 12, top: 4, bottom: 22 },
    xAxis: timeAxis(theme, min, max),
    yAxis: { type: "value", show: false, min: 0, max: 2 * LEVEL },
    series: [...bandSeries(points, now, LEVEL, 3, color), ...bandDotSeries(points, now, LEVEL, 3, color)],
  };
}

/** The selected record's band, thicker, with its larger dots. */
export function simpleChartMarks(
  point: EntityHistoryMoment | undefined,
  now: Date,
  theme: Theme,
): SelectionMark[] {
  if (!point?.time) return [];
  const color = chartColor(point.state, point.colorId ?? 0, theme);
  // The closing point has no end and starts at `now`, so its band has zero length and its two end
  // dots coincide.
  const end = (point.endTime ?? now).getTime();
  return [{ kind: "band", start: point.time.getTime(), end, value: LEVEL, color, width: 6, radius: 5 }];
}

/** The state timeline: a coloured band per record, the selected one thicker, under the control bar. */
export function SimpleStateHistoryChartWidget({ rawHistory }: { rawHistory: StateRecord[] }) {
  const theme = useTheme();
  // The selection starts on the closing point, so the bar first shows the latest state with the
  // current time and no end.
  const { points, now, selected, select, prev, next } = useSelectedMoment(rawHistory, simpleMoments);
  const option = useMemo(() => simpleChartOption(points, now, theme), [points, now, theme]);
  const marks = useMemo(() => simpleChartMarks(selected, now, theme), [selected, now, theme]);
  const onTapTime = (time: number) => {
    // Nearness is measured to the points' times, not to the bands: with records at 10:00 and
    // 10:10, a tap at 10:08 selects the second.
    const point = nearestInTime(points, time);
    // The closing point has no end: a tap on it changes nothing.
    if (point?.endTime) select(point.id);
  };
  // When a shorter reload leaves nothing selected, the states and colour indexes are both empty,
  // so the two lists keep equal length.
  return (
    <HistoryChartFrame
      kind="simple"
      control={{
        onPrevTap: prev,
        onNextTap: next,
        selectedTimeStart: selected?.time,
        selectedTimeEnd: selected?.endTime,
        selectedStates: selected ? [selected.state] : [],
        colorIndexes: selected ? [selected.colorId ?? 0] : [],
      }}
      height={HEIGHT}
      option={option}
      marks={marks}
      onTapTime={onTapTime}
    />
  );
}
