import { type Theme, useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import type { EntityHistoryConfig } from "../../entities/entity_history_config.class";
import { Logger } from "../../utils/logger";
import {
  type CustomApi,
  type CustomParams,
  chartColor,
  measureAxis,
  NO_ANIMATION,
  timeAxis,
  timeSpan,
} from "./chart_style";
import { HistoryControlWidget } from "./history_control.widget";
import type { StateRecord } from "./history_load";
import { attributeMoments, type EntityHistoryMoment, historyValueText } from "./history_points";
import { isValidSelection, nearestInTime } from "./history_selection";
import { lineSeries, selectedDot } from "./numeric_state_history_chart.widget";
import { TimeSeriesChartView } from "./time_series_chart.widget";
import { useHistorySelection } from "./use_history_selection";

const HEIGHT = 150;
// The lines share one colour; their dash tells them apart.
const DASHES = ["solid", "dashed", "dotted"];
const BAR_ROW_TOP = 6;

/** Each attribute's points, in the order the names first appear; a repeated name keeps its first place. */
export function parseCombined(
  records: readonly StateRecord[],
  names: readonly string[],
  now: Date,
): Map<string, EntityHistoryMoment[]> {
  Logger.d("  parsing history...");
  const byName = new Map<string, EntityHistoryMoment[]>();
  names.forEach((name, colorId) => {
    Logger.d(`    parsing attribute ${name}`);
    byName.set(name, attributeMoments(records, name, colorId, now));
  });
  return byName;
}

/** The state row: one bar per record over the time its state lasted, in an annotation row above the lines. */
function barRenderer(colors: ReadonlyMap<number, string>, radius: number) {
  return (_params: CustomParams, api: CustomApi) => {
    const [x1] = api.coord([api.value(0), 0]);
    const [x2] = api.coord([api.value(1), 0]);
    const height = 2 * radius;
    return {
      type: "rect",
      shape: { x: x1, y: BAR_ROW_TOP + (10 - height) / 2, width: Math.max(x2 - x1 + 0.5, 1), height },
      style: { fill: colors.get(api.value(2)) ?? "gray" },
    };
  };
}

function barData(point: EntityHistoryMoment, now: Date): number[] | undefined {
  if (!point.time) return undefined;
  return [point.time.getTime(), (point.endTime ?? now).getTime(), point.id];
}

/** Colours of the state bars by record index. */
function barColors(points: readonly EntityHistoryMoment[], theme: Theme): Map<number, string> {
  const colors = new Map<number, string>();
  const byState = new Map<string, string>();
  for (const point of points) {
    const state = point.state ?? "";
    let color = byState.get(state);
    if (color === undefined) {
      color = chartColor(point.state, point.colorId ?? 0, theme);
      byState.set(state, color);
    }
    colors.set(point.id, color);
  }
  return colors;
}

export function combinedChartOption(series: Map<string, EntityHistoryMoment[]>, now: Date, theme: Theme) {
  const lists = [...series.values()];
  const first = lists[0] ?? [];
  Logger.d(`  adding ${first.length} data values`);
  const [min, max] = timeSpan(
    first.map((p) => p.time),
    now,
  );
  const colors = barColors(first, theme);
  return {
    ...NO_ANIMATION,
    grid: { left: 44, right: 12, top: 26, bottom: 22 },
    xAxis: timeAxis(theme, min, max),
    // The state row has an axis of its own, so its times never widen the measure axis.
    yAxis: [measureAxis(theme), { type: "value", show: false, min: 0, max: 1 }],
    series: [
      ...lists.map((points, i) =>
        lineSeries(`value-${i}`, points, chartColor("_", i, theme), DASHES[i % DASHES.length]),
      ),
      {
        id: "state",
        type: "custom",
        yAxisIndex: 1,
        renderItem: barRenderer(colors, 4),
        encode: { x: [0, 1] },
        data: first.map((p) => barData(p, now)).filter((d) => d !== undefined),
        silent: true,
      },
      {
        id: "selected-state",
        type: "custom",
        yAxisIndex: 1,
        encode: { x: [0, 1] },
        renderItem: barRenderer(colors, 5),
        data: [],
        silent: true,
        z: 3,
      },
      ...lists.map((_, i) => selectedDot(`selected-${i}`, undefined, chartColor("_", i, theme))),
    ],
  };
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
  const namesKey = names.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names by their text; the list is changed in place.
  const { series, now } = useMemo(() => {
    const at = new Date();
    return { series: parseCombined(rawHistory, names, at), now: at };
  }, [rawHistory, namesKey]);
  const lists = useMemo(() => [...series.values()], [series]);
  const first = lists[0] ?? [];
  const { selectedId, select, prev, next } = useHistorySelection(first.length);
  const option = useMemo(() => combinedChartOption(series, now, theme), [series, now, theme]);
  const valid = isValidSelection(selectedId, first.length);
  const overlay = useMemo(() => {
    const point = valid ? first[selectedId] : undefined;
    const data = point ? barData(point, now) : undefined;
    return {
      series: [
        {
          id: "selected-state",
          renderItem: barRenderer(barColors(first, theme), 5),
          data: data ? [data] : [],
        },
        ...lists.map((points, i) =>
          selectedDot(`selected-${i}`, valid ? points[selectedId] : undefined, chartColor("_", i, theme)),
        ),
      ],
    };
  }, [lists, first, valid, selectedId, now, theme]);
  const point = valid ? first[selectedId] : undefined;
  const states: (string | undefined)[] = [];
  const colorIndexes: number[] = [];
  if (valid) {
    states.push(point?.state);
    colorIndexes.push(point?.colorId ?? 0);
    for (const points of lists) {
      states.push(historyValueText(points[selectedId].value));
      colorIndexes.push(points[selectedId].colorId ?? 0);
    }
  }
  if (names.length === 0) return null;
  return (
    <div
      style={{ display: "flex", flexDirection: "column" }}
      data-testid="history-chart"
      data-chart="combined"
    >
      <HistoryControlWidget
        onPrevTap={prev}
        onNextTap={next}
        selectedTimeStart={point?.time}
        selectedStates={states}
        colorIndexes={colorIndexes}
      />
      <TimeSeriesChartView
        height={HEIGHT}
        option={option}
        overlay={overlay}
        onTapTime={(time) => {
          const near = nearestInTime(first, time);
          if (near) select(near.id);
        }}
        testId="history-chart-view"
      />
    </div>
  );
}
