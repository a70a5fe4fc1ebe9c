/*
 * Plots the numeric attributes of an entity's history as lines, with the entity's states as a row
 * of bars above them, and ties both to the selection in the control bar. The records become one
 * list of points per attribute, and those lists feed the drawing, the marks of the selected point
 * and the texts in the bar. One index is used across the lists, so they must stay equally long and
 * in the same order; the first list also supplies the times and states. The moment taken as now at
 * parsing is passed on to the drawing and the marks, so their open ends agree.
 */
import { type Theme, useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import type { EntityHistoryConfig } from "../../entities/entity_history_config.class";
import { Logger } from "../../utils/logger";
import { bandSeries, lineSeries } from "./chart_series";
import { chartColor, measureAxis, NO_ANIMATION, timeAxis, timeSpan } from "./chart_style";
import { HistoryChartFrame } from "./history_chart_frame.widget";
import type { StateRecord } from "./history_load";
import { attributeMoments, type EntityHistoryMoment, historyValueText } from "./history_points";
import { isValidSelection, nearestInTime } from "./history_selection";
import { selectedDot } from "./numeric_state_history_chart.widget";
import type { SelectionMark } from "./time_series_chart.widget";
import { useHistorySelection } from "./use_history_selection";

const HEIGHT = 150;
// The lines share one colour; their dash tells them apart.
const DASHES = ["solid", "dashed", "dotted"];
/**
 * The row is 10 high, so it spans 6 to 16 and stays clear of the lines, whose grid starts at 26.
 */
const BAR_ROW_TOP = 6;

/** Each attribute's points, in the order the names first appear; a repeated name keeps its first place. */
export function parseCombined(
  records: readonly StateRecord[],
  names: readonly string[],
  now: Date,
): Map<string, EntityHistoryMoment[]> {
  Logger.d("  parsing history...");
  const byName = new Map<string, EntityHistoryMoment[]>();
  // The index in the list becomes the colour index of that attribute's points. For a repeated name
  // the later pass replaces the points, while the Map keeps the key where it was first set.
  names.forEach((name, colorId) => {
    Logger.d(`    parsing attribute ${name}`);
    byName.set(name, attributeMoments(records, name, colorId, now));
  });
  return byName;
}

/** The colour of each record's state. */
function stateColorOf(theme: Theme) {
  // The first point seen with a state settles the colour for that state, so later bars of the same
  // state match it. The cache lasts as long as the returned function, which is one built option.
  const byState = new Map<string, string>();
  return (point: EntityHistoryMoment) => {
    const state = point.state ?? "";
    let color = byState.get(state);
    if (color === undefined) {
      color = chartColor(point.state, point.colorId ?? 0, theme);
      byState.set(state, color);
    }
    return color;
  };
}

/**
 * Both grids use the same side insets; with different ones a state bar would no longer stand over
 * its own stretch of the lines.
 */
const LEFT = 44;
const RIGHT = 12;

export function combinedChartOption(series: Map<string, EntityHistoryMoment[]>, now: Date, theme: Theme) {
  const lists = [...series.values()];
  // The first list stands for the time axis and the state row. With no attributes it is empty and
  // the option is still built, because the hooks run before the widget returns null.
  const first = lists[0] ?? [];
  Logger.d(`  adding ${first.length} data values`);
  const [min, max] = timeSpan(
    first.map((p) => p.time),
    now,
  );
  // Index 1 of the grids and axes belongs to the state row: its bars lie at 0.5 on a hidden 0 to 1
  // axis, so they run through the middle of the row, 8 thick in a height of 10. Dashes repeat
  // after three lines, so the fourth is solid again.
  return {
    ...NO_ANIMATION,
    // The lines, and above them the state row in a grid of its own over the same times.
    grid: [
      { left: LEFT, right: RIGHT, top: 26, bottom: 22 },
      { left: LEFT, right: RIGHT, top: BAR_ROW_TOP, height: 10 },
    ],
    xAxis: [timeAxis(theme, min, max), { ...timeAxis(theme, min, max, 1), show: false }],
    yAxis: [measureAxis(theme), { type: "value", gridIndex: 1, show: false, min: 0, max: 1 }],
    series: [
      ...lists.map((points, i) =>
        lineSeries(`value-${i}`, points, chartColor("_", i, theme), DASHES[i % DASHES.length]),
      ),
      ...bandSeries(first, now, 0.5, 8, stateColorOf(theme), 1),
    ],
  };
}

/** The selected record: a dot on every line and its state bar, taller. */
export function combinedChartMarks(
  lists: readonly EntityHistoryMoment[][],
  selectedId: number,
  now: Date,
  theme: Theme,
): SelectionMark[] {
  // An index outside the list or a point without a time gives no marks at all.
  const point = lists[0]?.[selectedId];
  if (!point?.time) return [];
  // A line without a number at this record adds no dot, since selectedDot then returns an empty
  // list that flatMap drops.
  const marks: SelectionMark[] = lists.flatMap((points, i) =>
    selectedDot(points[selectedId], chartColor("_", i, theme)),
  );
  const color = chartColor(point.state, point.colorId ?? 0, theme);
  // A point with no end of its own is still running, so its bar reaches to now.
  const end = (point.endTime ?? now).getTime();
  marks.push({
    kind: "band",
    start: point.time.getTime(),
    end,
    value: 0.5,
    grid: 1,
    color,
    width: 10,
    radius: 0,
  });
  return marks;
}

/** The attribute lines of a climate entity with its state row, under the control bar. */
export function CombinedHistoryChartWidget({
  rawHistory,
  config,
}: {
  rawHistory: StateRecord[];
  config: EntityHistoryConfig;
}) {
  const theme = useTheme();
  const names = config.numericAttributesToShow ?? [];
  // The joined text changes when the list is altered in place, which its unchanged reference would
  // not show to useMemo.
  const namesKey = names.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names by their text; the list is changed in place.
  const { series, now } = useMemo(() => {
    // Taken once per parse; a new time on each render would rebuild the option and the marks every
    // time.
    const at = new Date();
    return { series: parseCombined(rawHistory, names, at), now: at };
  }, [rawHistory, namesKey]);
  const lists = useMemo(() => [...series.values()], [series]);
  const first = lists[0] ?? [];
  const { selectedId, select, prev, next } = useHistorySelection(first.length);
  const option = useMemo(() => combinedChartOption(series, now, theme), [series, now, theme]);
  // After a reload with fewer records the kept index can lie past the end, so it is checked before
  // any list is read with it.
  const valid = isValidSelection(selectedId, first.length);
  const marks = useMemo(
    () => (valid ? combinedChartMarks(lists, selectedId, now, theme) : []),
    [lists, valid, selectedId, now, theme],
  );
  const point = valid ? first[selectedId] : undefined;
  const states: (string | undefined)[] = [];
  const colorIndexes: number[] = [];
  if (valid) {
    states.push(point?.state);
    colorIndexes.push(point?.colorId ?? 0);
    // The state comes first, then one value per line in drawing order. Both arrays grow together
    // because the control bar pairs them by place.
    for (const points of lists) {
      states.push(historyValueText(points[selectedId].value));
      colorIndexes.push(points[selectedId].colorId ?? 0);
    }
  }
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (names.length === 0) return null;
  return (
    <HistoryChartFrame
      kind="combined"
      control={{
        onPrevTap: prev,
        onNextTap: next,
        selectedTimeStart: point?.time,
        selectedStates: states,
        colorIndexes,
      }}
      height={HEIGHT}
      option={option}
      marks={marks}
      onTapTime={(time) => {
        // The time of the tap is matched against the first list, and the id found there selects
        // the same record for the other lines.
        const near = nearestInTime(first, time);
        if (near) select(near.id);
      }}
    />
  );
}
