// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderThemed } from "../../cards/widgets/widget_fixtures";
import { EntityHistoryConfig } from "../../entities/entity_history_config.class";
import { argbToCss } from "../../managers/verano_theme.manager";
import { CombinedHistoryChartWidget } from "./combined_history_chart.widget";
import HistoryChart from "./history_chart.widget";
import { formatHistoryTime, HistoryControlWidget } from "./history_control.widget";
import { selectNext, selectPrev } from "./history_selection";
import { NumericStateHistoryChartWidget } from "./numeric_state_history_chart.widget";
import { SimpleStateHistoryChartWidget } from "./simple_state_history_chart.widget";

// The chart library as a recorder: what the chart is asked to draw, and its tap as a time under the finger.
const fake = vi.hoisted(() => {
  // The mock factory below is hoisted above the imports, so what it uses must come from
  // vi.hoisted. This object carries the tap handler and the drawn options from the fake chart to
  // the tests.
  const state: { click?: (event: { offsetX: number }) => void; options: unknown[] } = { options: [] };
  const chart = {
    setOption: (option: unknown) => state.options.push(option),
    getZr: () => ({
      // The event name is ignored and the last handler registered is the one a tap calls.
      on: (_name: string, handler: (event: { offsetX: number }) => void) => {
        state.click = handler;
      },
    }),
    // Pixels and times are the same number here, so a test taps a moment by passing its timestamp
    // as offsetX.
    convertFromPixel: (_finder: unknown, x: number) => x,
    convertToPixel: (_finder: unknown, point: [number, number]) => point,
    resize: () => undefined,
    dispose: () => undefined,
  };
  return { state, echarts: { init: () => chart } };
});
// The library still arrives through a promise, so the tap handler is registered some time after
// the first render.
vi.mock("../charts/charts.loader", () => ({ loadCharts: () => Promise.resolve(fake.echarts) }));

afterEach(() => {
  cleanup();
  // Without this reset tapAt could find the handler of the previous test's chart and stop waiting
  // too early.
  fake.state.click = undefined;
  fake.state.options.length = 0;
});

/** A tap on the chart at that time, once the chart is drawn. */
async function tapAt(time: number): Promise<void> {
  // The handler appears only after the loader's promise settles, so the tap has to wait for it.
  await waitFor(() => expect(fake.state.click).toBeDefined());
  act(() => fake.state.click?.({ offsetX: time }));
}
const chartHeight = () => screen.getByTestId("history-chart-view").style.height;

/**
 * A fixed UTC instant; minutes are padded because the ISO form needs two digits.
 */
const at = (minute: number) => `2026-03-07T10:${String(minute).padStart(2, "0")}:00+00:00`;
/**
 * A state's place in the list is its minute, so record 2 starts at 10:02 and ends record 1.
 */
const records = (states: string[]) => states.map((state, i) => ({ state, last_updated: at(i) }));
const texts = (id: string) => screen.queryAllByTestId(id).map((node) => node.textContent);
const next = () => fireEvent.click(screen.getByRole("button", { name: "Next" }));
const prev = () => fireEvent.click(screen.getByRole("button", { name: "Previous" }));
/**
 * Expected times go through the same formatter as the widget, so they hold in any time zone.
 */
const local = (minute: number) => formatHistoryTime(new Date(at(minute)));
// A time after now: nearest to the closing point.
const later = Date.now() + 86_400_000;

describe("the control bar", () => {
  // The dates are built from local parts, matching the local getters of the formatter. The cases
  // cover a day without padding, padded clock digits, midnight as 00 and both ends of the month
  // list.
  it.each([
    [new Date(2026, 2, 7, 9, 5, 3), "Mar 7, 09:05:03"],
    [new Date(2026, 0, 1, 0, 0, 0), "Jan 1, 00:00:00"],
    [new Date(2025, 11, 31, 23, 59, 59), "Dec 31, 23:59:59"],
  ])("writes %s as %s", (date, text) => {
    expect(formatHistoryTime(date)).toBe(text);
  });

  it("without a selection is an empty box 48 high, with no chevrons", () => {
    renderThemed(
      <HistoryControlWidget
        onPrevTap={() => {}}
        onNextTap={() => {}}
        selectedTimeStart={undefined}
        selectedStates={[]}
        colorIndexes={[]}
      />,
    );
    expect(screen.getByTestId("history-control").style.height).toBe("48px");
    // With nothing selected there is nothing to step from, so the buttons are absent rather than
    // disabled.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("shows a missing text as '-' in the colour of no state, each text in its state's colour", () => {
    renderThemed(
      <HistoryControlWidget
        onPrevTap={() => {}}
        onNextTap={() => {}}
        selectedTimeStart={new Date(2026, 2, 7, 9, 5, 3)}
        selectedTimeEnd={new Date(2026, 2, 7, 10, 0, 0)}
        selectedStates={["on", undefined]}
        colorIndexes={[0, 1]}
      />,
    );
    expect(texts("history-state")).toEqual(["on", "-"]);
    expect(texts("history-time")).toEqual(["Mar 7, 09:05:03", "Mar 7, 10:00:00"]);
    const [on, none] = screen.getAllByTestId("history-state");
    // The colours are given as ARGB numbers and converted, so they compare equal to the CSS text
    // in the style.
    expect(on.style.color).toBe(argbToCss(0xfffdd835));
    expect(none.style.color).toBe(argbToCss(0xff44739e));
  });

  // Stepping back wraps from the first point to the last, 0 to 4, and an index below the range
  // lands there too.
  it.each([
    [0, 5, 4],
    [-1, 5, 4],
    [3, 5, 2],
  ])("previous from %i of %i points goes to %i", (from, count, to) => {
    expect(selectPrev(from, count)).toBe(to);
  });

  // Stepping on wraps from the last point to the first. An index past the end, such as 7 of 5,
  // also restarts at 0.
  it.each([
    [4, 5, 0],
    [0, 5, 1],
    [7, 5, 0],
  ])("next from %i of %i points goes to %i", (from, count, to) => {
    expect(selectNext(from, count)).toBe(to);
  });
});

describe("the state timeline", () => {
  it("starts on the closing point, and the chevrons step round through the records", () => {
    // Four records plus the closing point make five, and the selection starts at index 4. Next
    // wraps to 0; two steps back then go to 4 and on to 3.
    renderThemed(<SimpleStateHistoryChartWidget rawHistory={records(["on", "off", "on", "unavailable"])} />);
    expect(texts("history-state")).toEqual(["unavailable"]);
    // The closing point shows a single time, while a record shows its start and its end.
    expect(texts("history-time")).toHaveLength(1);
    next();
    expect(texts("history-state")).toEqual(["on"]);
    expect(texts("history-time")).toEqual([local(0), local(1)]);
    prev();
    prev();
    expect(texts("history-state")).toEqual(["unavailable"]);
    // The last record ends at the moment of rendering, which the test cannot know in advance, so
    // any text is accepted there.
    expect(texts("history-time")).toEqual([local(3), expect.any(String)]);
  });

  it("is 70 high; a tap selects the record nearest in time, a tap nearest the closing point changes nothing", async () => {
    renderThemed(<SimpleStateHistoryChartWidget rawHistory={records(["on", "off", "on", "unavailable"])} />);
    expect(chartHeight()).toBe("70px");
    // 20 seconds past minute 1 is 40 seconds before minute 2, so record 1, "off", is nearer.
    await tapAt(Date.parse(at(1)) + 20_000);
    expect([texts("history-state"), texts("history-time")]).toEqual([["off"], [local(1), local(2)]]);
    // The nearest point is the closing one, which a tap on this chart does not select, so "off"
    // stays.
    await tapAt(later);
    expect(texts("history-state")).toEqual(["off"]);
    // A time before the first record still has a nearest one, the first.
    await tapAt(Date.parse(at(0)) - 60_000);
    expect(texts("history-state")).toEqual(["on"]);
    // The chevrons still reach the closing point.
    prev();
    expect([texts("history-state"), texts("history-time")]).toEqual([["unavailable"], [expect.any(String)]]);
  });

  it("a reload with fewer records than the selected index leaves nothing selected", () => {
    // Three records and the closing point put the selection at index 3. The reload leaves two
    // points, so that index no longer exists and the bar falls back to its empty box.
    const view = renderThemed(<SimpleStateHistoryChartWidget rawHistory={records(["on", "off", "on"])} />);
    act(() => view.rerender(<SimpleStateHistoryChartWidget rawHistory={records(["on"])} />));
    expect(screen.getByTestId("history-control").style.height).toBe("48px");
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
  });
});

describe("the numeric line", () => {
  it("shows the last value with its .0, and '-' on a record that is no number", () => {
    renderThemed(<NumericStateHistoryChartWidget rawHistory={records(["12", "unavailable", "20"])} />);
    // The closing point repeats the last number, 20, written with one decimal.
    expect(texts("history-state")).toEqual(["20.0"]);
    // From the closing point at index 3 the first step wraps to 0 and the second reaches
    // "unavailable" at 1.
    next();
    next();
    expect(texts("history-state")).toEqual(["-"]);
    // This chart passes only a start time to the bar, so one text is expected where the timeline
    // has two.
    expect(texts("history-time")).toEqual([local(1)]);
  });
});

describe("taps on the numeric line", () => {
  it("is 150 high; a tap selects any point nearest in time: a record that is no number, the closing point", async () => {
    renderThemed(<NumericStateHistoryChartWidget rawHistory={records(["12", "unavailable", "20"])} />);
    expect(chartHeight()).toBe("150px");
    // A record without a number still has a time, so it can be tapped although no dot is drawn for
    // it.
    await tapAt(Date.parse(at(1)));
    expect([texts("history-state"), texts("history-time")]).toEqual([["-"], [local(1)]]);
    await tapAt(Date.parse(at(0)) + 10_000);
    expect(texts("history-state")).toEqual(["12.0"]);
    await tapAt(later);
    expect(texts("history-state")).toEqual(["20.0"]);
    // The closing point and record 2 show the same value, so only the time proves that the closing
    // point was selected.
    expect(texts("history-time")).not.toEqual([local(2)]);
  });
});

describe("the chart a history's settings choose", () => {
  it.each([
    [0, "simple"],
    [1, "numeric"],
    [2, "combined"],
    [5, "simple"],
  ])("chart type %i draws the %s chart", (chartType, kind) => {
    // The cast lets 5 past the declared type to reach the default branch. The attribute name is
    // needed for type 2, which draws nothing when the list is empty.
    const config = new EntityHistoryConfig(chartType as 0, ["temperature"]);
    renderThemed(<HistoryChart rawHistory={records(["20"])} config={config} />);
    expect(screen.getByTestId("history-chart").dataset.chart).toBe(kind);
  });
});

describe("the combined chart", () => {
  it("shows the state and each attribute's value of the selected record", () => {
    const history = [
      { state: "heat", attributes: { current_temperature: 20.5, temperature: 21 }, last_updated: at(0) },
      { state: "off", attributes: { current_temperature: 19 }, last_updated: at(1) },
    ];
    const config = new EntityHistoryConfig(2, ["current_temperature", "temperature"]);
    renderThemed(<CombinedHistoryChartWidget rawHistory={history} config={config} />);
    // The selection starts on the closing point, which carries the last record's state and values.
    // "-" stands for the temperature that record lacks.
    expect(texts("history-state")).toEqual(["off", "19.0", "-"]);
    next();
    expect(texts("history-state")).toEqual(["heat", "20.5", "21.0"]);
    expect(texts("history-time")).toEqual([local(0)]);
    // Two steps back from index 0 pass the closing point and stop on the second record, which
    // shows the same texts.
    prev();
    prev();
    expect(texts("history-state")).toEqual(["off", "19.0", "-"]);
  });

  it("is 150 high, and a tap selects the record for the state and every line", async () => {
    const history = [
      { state: "heat", attributes: { current_temperature: 20.5, temperature: 21 }, last_updated: at(0) },
      { state: "off", attributes: { current_temperature: 19 }, last_updated: at(1) },
    ];
    const config = new EntityHistoryConfig(2, ["current_temperature", "temperature"]);
    renderThemed(<CombinedHistoryChartWidget rawHistory={history} config={config} />);
    expect(chartHeight()).toBe("150px");
    await tapAt(Date.parse(at(0)) + 5_000);
    expect([texts("history-state"), texts("history-time")]).toEqual([["heat", "20.5", "21.0"], [local(0)]]);
    // Unlike on the timeline, a tap nearest the closing point selects it here, so the texts leave
    // "heat".
    await tapAt(later);
    expect(texts("history-state")).toEqual(["off", "19.0", "-"]);
  });

  it("a name listed twice plots one line", () => {
    const history = [{ state: "heat", attributes: { temperature: 21 }, last_updated: at(0) }];
    // The repeat surrounds another name, so the expected order also proves that "temperature"
    // keeps its first place.
    const config = new EntityHistoryConfig(2, ["temperature", "current_temperature", "temperature"]);
    renderThemed(<CombinedHistoryChartWidget rawHistory={history} config={config} />);
    // One state and two values: the repeated name adds no third value, and the attribute the
    // record lacks shows "-".
    expect(texts("history-state")).toEqual(["heat", "21.0", "-"]);
  });
});
