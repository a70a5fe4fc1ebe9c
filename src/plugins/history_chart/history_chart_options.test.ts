/*
 * Checks the option objects and selection marks that the numeric, timeline and combined charts
 * build, without rendering anything. Records placed by minute are parsed into points, the points
 * go to the option builders, and the resulting series are compared with literal data. Each group
 * builds its option once and its tests only read it. Expected colours come from chartColor, so
 * these tests check which state and index are used, not the colour values.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../const/app_theme";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { chartColor } from "./chart_style";
import { combinedChartMarks, combinedChartOption, parseCombined } from "./combined_history_chart.widget";
import { numericMoments, simpleMoments } from "./history_points";
import { numericChartOption, selectedDot } from "./numeric_state_history_chart.widget";
import { simpleChartMarks, simpleChartOption } from "./simple_state_history_chart.widget";

// What each chart asks the chart library to draw, from a few records a minute apart and "now" after them.
const theme = VeranoTheme.instance().themeOf(AppTheme.defaultTheme);
/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 7, 10, 0);
const minute = (n: number) => T0 + n * 60_000;
/**
 * Later than the records used here, so the stretch from the last record to now is visible in the
 * expected data: minute 3 to 10, or 2 to 10.
 */
const NOW = new Date(minute(10));
/**
 * The time is written as an ISO string, so parsing it is part of what the tests cover.
 */
const record = (n: number, state: string, attributes: Record<string, unknown> = {}) => ({
  state,
  attributes,
  last_updated: new Date(minute(n)).toISOString(),
});

type Series = { id: string; type: string; data: unknown[][]; [key: string]: unknown };
/**
 * The cast gives the tests one loose shape for reading line and scatter series alike.
 */
const seriesOf = (option: { series: unknown[] }) => option.series as Series[];

describe("the numeric chart draws", () => {
  // Numbers stand at both ends with two unusable states between them, which shows the gap and the
  // run to now in one line.
  const option = numericChartOption(
    numericMoments([record(0, "12"), record(1, "unavailable"), record(2, "unknown"), record(3, "14")], NOW),
    NOW,
    theme,
  );

  it("one line, broken over the records that are no number, running on to now", () => {
    const [line, ...others] = seriesOf(option);
    expect(others).toEqual([]);
    // Four records give five points: the closing one at minute 10 repeats the last value, 14. The
    // chart library reads "-" as no data, so with connectNulls off the line does not bridge
    // minutes 1 and 2.
    expect(line.data).toEqual([
      [minute(0), 12],
      [minute(1), "-"],
      [minute(2), "-"],
      [minute(3), 14],
      [minute(10), 14],
    ]);
    expect(line).toMatchObject({ type: "line", connectNulls: false, showSymbol: true, symbolSize: 2 });
    expect(line.lineStyle).toEqual({ width: 2, type: "solid" });
  });

  it("in the colour of 'on' with index -1, on a time axis from the first record to now and a measure axis that follows the data", () => {
    // The index matters as well as the state: the line takes its colour from index -1, not from a
    // place in a list.
    expect(seriesOf(option)[0].color).toBe(chartColor("on", -1, theme));
    expect(option.xAxis).toMatchObject({ type: "time", min: minute(0), max: minute(10) });
    expect(option.yAxis).toMatchObject({ type: "value", scale: true });
    expect(option.animation).toBe(false);
  });

  it("the selected record as a dot of radius 5, none for a record that is no number", () => {
    const points = numericMoments([record(0, "12"), record(1, "unavailable")], NOW);
    expect(selectedDot(points[0], "red")).toEqual([
      { kind: "dot", time: minute(0), value: 12, color: "red", radius: 5 },
    ]);
    // An empty list rather than a missing value lets callers spread or flatten the result without
    // a check.
    expect(selectedDot(points[1], "red")).toEqual([]);
  });
});

describe("the state timeline draws", () => {
  // The states hold one repeat, so four records lead to three colours, and the parsed list has a
  // fifth, closing point.
  const points = simpleMoments(
    [record(0, "on"), record(1, "off"), record(2, "on"), record(3, "unavailable")],
    NOW,
  );
  const option = simpleChartOption(points, NOW, theme);
  // States are numbered by first appearance: "on" 0, "off" 1, "unavailable" 2. The second "on"
  // takes no new number.
  const colors = ["on", "off", "unavailable"].map((state, i) => chartColor(state, i, theme));

  it("a band per record at level 10, 3 wide, one series per state colour, each band broken off at its end", () => {
    // The dots at the ends are scatter series, so the type filter leaves the bands alone.
    const bands = seriesOf(option).filter((s) => s.type === "line");
    expect(bands.map((s) => [s.color, (s.lineStyle as { width: number }).width])).toEqual(
      colors.map((c) => [c, 3]),
    );
    // Both "on" records share this series. The "-" at minute 1 ends the first band; without it the
    // line would run on to minute 2, across the time of "off".
    expect(bands[0].data).toEqual([
      [minute(0), 10],
      [minute(1), 10],
      [minute(1), "-"],
      [minute(2), 10],
      [minute(3), 10],
      [minute(3), "-"],
    ]);
    // The last record and the closing point both run to now in the last state's colour.
    expect(bands[2].data).toEqual([
      [minute(3), 10],
      [minute(10), 10],
      [minute(10), "-"],
      [minute(10), 10],
      [minute(10), 10],
      [minute(10), "-"],
    ]);
  });

  it("a dot of radius 3 at both ends of every band, no measure axis, the time axis from the first record to now", () => {
    const dots = seriesOf(option).filter((s) => s.type === "scatter");
    // The chart library takes symbolSize as a diameter, so a radius of 3 appears as 6.
    expect(dots.map((s) => [s.color, s.symbolSize])).toEqual(colors.map((c) => [c, 6]));
    expect(dots[1].data).toEqual([
      [minute(1), 10],
      [minute(2), 10],
    ]);
    expect(option.yAxis).toMatchObject({ show: false });
    expect(option.xAxis).toMatchObject({ type: "time", min: minute(0), max: minute(10) });
  });

  it("the selected record's band 6 wide with dots of radius 5, in its state's colour", () => {
    expect(simpleChartMarks(points[1], NOW, theme)).toEqual([
      { kind: "band", start: minute(1), end: minute(2), value: 10, color: colors[1], width: 6, radius: 5 },
    ]);
    // Index 4 is the closing point after the four records. It starts and ends at now, so its mark
    // has no length.
    expect(simpleChartMarks(points[4], NOW, theme)[0]).toMatchObject({ start: minute(10), end: minute(10) });
  });
});

describe("the combined chart draws", () => {
  // Two kinds of gap are covered: at minute 1 the temperature is absent, and at minute 2
  // current_temperature is a text that is no number.
  const records = [
    record(0, "heat", { current_temperature: 20.5, temperature: 21 }),
    record(1, "off", { current_temperature: 19 }),
    record(2, "heat", { current_temperature: "n/a", temperature: 22 }),
  ];
  const series = parseCombined(records, ["current_temperature", "temperature"], NOW);
  const option = combinedChartOption(series, NOW, theme);

  it("a line per attribute, broken where the record lacks a number, each with its own dash", () => {
    // The id prefix separates the attribute lines from the state bars, which are line series too.
    const lines = seriesOf(option).filter((s) => s.id.startsWith("value-"));
    expect(lines.map((s) => s.data)).toEqual([
      [
        [minute(0), 20.5],
        [minute(1), 19],
        [minute(2), "-"],
        [minute(10), "-"],
      ],
      [
        [minute(0), 21],
        [minute(1), "-"],
        [minute(2), 22],
        [minute(10), 22],
      ],
    ]);
    expect(lines.map((s) => [s.color, (s.lineStyle as { type: string }).type])).toEqual([
      [chartColor("_", 0, theme), "solid"],
      [chartColor("_", 1, theme), "dashed"],
    ]);
  });

  it("the states as a row of bars 8 high in a grid of their own above the lines, over the same times", () => {
    // "heat" occurs twice but gives one series, so two are expected. Their colours use index 0,
    // since the bars are made from the first attribute's points.
    const bars = seriesOf(option).filter((s) => s.id.startsWith("bands-1"));
    expect(
      bars.map((s) => [s.xAxisIndex, s.yAxisIndex, s.color, (s.lineStyle as { width: number }).width]),
    ).toEqual([
      [1, 1, chartColor("heat", 0, theme), 8],
      [1, 1, chartColor("off", 0, theme), 8],
    ]);
    // "off" lasts from its record at minute 1 until the next record at minute 2, then the gap ends
    // the bar.
    expect(bars[1].data).toEqual([
      [minute(1), 0.5],
      [minute(2), 0.5],
      [minute(2), "-"],
    ]);
    const [lines, row] = option.grid as { top: number; height?: number }[];
    // The row ends at 6 + 10 = 16 and the lines start at 26, so the two grids do not overlap.
    expect(row.top + (row.height ?? 0)).toBeLessThanOrEqual(lines.top);
    expect(option.xAxis).toMatchObject([
      { type: "time", gridIndex: 0, min: minute(0), max: minute(10) },
      { type: "time", gridIndex: 1, min: minute(0), max: minute(10), show: false },
    ]);
    expect(option.yAxis).toMatchObject([{ scale: true }, { gridIndex: 1, show: false, min: 0, max: 1 }]);
  });

  it("the selected record: a dot on every line that has a number there, and its state bar 10 high", () => {
    const lists = [...series.values()];
    // Record 2 has no usable current_temperature, so the first line adds no dot and the only one
    // is at 22. The band runs to minute 10 because no later record ends it.
    expect(combinedChartMarks(lists, 2, NOW, theme)).toEqual([
      { kind: "dot", time: minute(2), value: 22, color: chartColor("_", 1, theme), radius: 5 },
      {
        kind: "band",
        start: minute(2),
        end: minute(10),
        value: 0.5,
        grid: 1,
        color: chartColor("heat", 0, theme),
        width: 10,
        radius: 0,
      },
    ]);
  });
});
