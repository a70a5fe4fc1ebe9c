/*
 * Pins down how raw history records become chart points, from text to instants and numbers, then
 * from records to timeline, numeric and attribute points. The point builders receive a fixed
 * `NOW`, so the end of the last band and the time of the closing point can be compared exactly.
 * Expected lists are one longer than the records, because a closing point is added to them.
 */
import { describe, expect, it } from "vitest";
import { parseServerJson } from "../../utils/server_json";
import {
  attributeMoments,
  historyValueText,
  measureOf,
  numericMoments,
  parseAttributeNumber,
  parseHistoryTime,
  parseStateNumber,
  simpleMoments,
} from "./history_points";

const NOW = new Date("2026-03-07T12:00:00Z");
/**
 * The minute is padded to two digits, so `at(5)` gives 10:05:00. Without a fraction the text is 25
 * characters long, so these times go through the regular expression and not the 32-character fast
 * path.
 */
const at = (minute: number) => `2026-03-07T10:${String(minute).padStart(2, "0")}:00+00:00`;
const records = (states: string[]) => states.map((state, i) => ({ state, last_updated: at(i) }));

// Only the first row has the server's 32-character form and takes the fast path, where 123456
// microseconds are cut to 123 ms. An offset is subtracted: 03:35 at -0530 becomes 03:35 plus 330
// minutes, 09:05 UTC. The year 99 is expected as a plain number because `Date.UTC` would read it
// as 1999.
describe("the ISO times of history records", () => {
  it.each([
    ["2026-03-07T09:05:03.123456+00:00", Date.UTC(2026, 2, 7, 9, 5, 3, 123)],
    ["2026-03-07T09:05:03Z", Date.UTC(2026, 2, 7, 9, 5, 3)],
    ["2026-03-07T11:05:03+02:00", Date.UTC(2026, 2, 7, 9, 5, 3)],
    ["2026-03-07T03:35:03-0530", Date.UTC(2026, 2, 7, 9, 5, 3)],
    ["2026-03-07 09:05+00", Date.UTC(2026, 2, 7, 9, 5, 0)],
    ["0099-01-01T00:00:00Z", -59042995200000],
  ])("%s is that instant", (text, millis) => {
    expect(parseHistoryTime(text)?.getTime()).toBe(millis);
  });

  // The expected value is built from local parts too, so the case holds in whatever time zone the
  // tests run. The fraction ".5" means 500 ms, not 5.
  it("a time without a zone is local time", () => {
    expect(parseHistoryTime("2026-03-07T09:05:03.5")?.getTime()).toBe(
      new Date(2026, 2, 7, 9, 5, 3, 500).getTime(),
    );
  });

  // `Date` would roll impossible parts over, turning 30 February 2026 into 2 March, so the parser
  // has to check the ranges itself. Values that are not strings are turned away before any
  // parsing.
  it.each([
    "",
    "yesterday",
    "2026-02-30T00:00:00Z",
    "2026-13-01T00:00:00Z",
    "2026-03-07T25:00:00Z",
    "May 1",
    5,
    null,
  ])("%j is no time", (text) => {
    expect(parseHistoryTime(text)).toBeUndefined();
  });
});

describe("numbers of states and attributes", () => {
  // Several rows are texts that `Number` would accept: "" and "   " as 0, "0x10" as 16, "1e999" as
  // Infinity.
  it.each([
    ["12", 12],
    [" 12.5 ", 12.5],
    ["-3e2", -300],
    [".5", 0.5],
    ["", undefined],
    ["   ", undefined],
    ["12abc", undefined],
    ["0x10", undefined],
    ["unavailable", undefined],
    ["Infinity", undefined],
    ["NaN", undefined],
    ["1e999", undefined],
  ])("state %j reads %j", (text, value) => {
    expect(parseStateNumber(text)).toBe(value);
  });

  // `true` and `[1]` guard against plain coercion, which would make 1 of both.
  it.each([
    [21, 21],
    [21.5, 21.5],
    ["21.5", 21.5],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("attribute %j reads %j", (value, number) => {
    expect(parseAttributeNumber(value)).toBe(number);
  });

  it.each([
    [20, "20.0"],
    [21.5, "21.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [undefined, "-"],
  ])("the bar writes %j as %j", (value, text) => {
    expect(historyValueText(value)).toBe(text);
  });
});

describe("the timeline's points", () => {
  // The closing point's id is the number of records, here 1, and it carries no `endTime`.
  it("one record gives the record, ending now, and the closing point", () => {
    const points = simpleMoments(records(["on"]), NOW);
    expect(points).toEqual([
      { time: new Date(at(0)), endTime: NOW, id: 0, state: "on", colorId: 0 },
      { time: NOW, id: 1, state: "on", colorId: 0 },
    ]);
  });

  // "on" returns as 0 because a state keeps the number it first got. The fifth entry is the
  // closing point, which copies colour 2 from "unavailable" and has no end.
  it("numbers the distinct states in order of first appearance; each band ends where the next starts", () => {
    const points = simpleMoments(records(["on", "off", "on", "unavailable"]), NOW);
    expect(points.map((p) => p.colorId)).toEqual([0, 1, 0, 2, 2]);
    expect(points.map((p) => p.endTime?.toISOString())).toEqual([
      new Date(at(1)).toISOString(),
      new Date(at(2)).toISOString(),
      new Date(at(3)).toISOString(),
      NOW.toISOString(),
      undefined,
    ]);
  });

  it("takes last_changed where a short record has no last_updated", () => {
    const [point] = simpleMoments([{ state: "on", last_changed: at(5) }], NOW);
    expect(point.time).toEqual(new Date(at(5)));
  });
});

describe("the numeric line's points", () => {
  // `hiddenLine` concerns the stretch from a point to the next one, so the 12 keeps its dot but
  // loses its line, as a non-number follows. The second gap point gets its 12 from the first one's
  // `previousValue`; points with a number hold 0 there.
  it("carries the last number across a stretch of non-numbers and hides its dots and lines", () => {
    const points = numericMoments(records(["12", "unavailable", "unavailable", "14"]), NOW);
    expect(points.map((p) => [p.value, p.previousValue, p.hiddenDot, p.hiddenLine])).toEqual([
      [12, 0, false, true],
      [undefined, 12, true, true],
      [undefined, 12, true, true],
      [14, 0, false, false],
      [14, 0, false, false],
    ]);
    expect(points.map(measureOf)).toEqual([12, 12, 12, 14, 14]);
    expect(points[4]).toMatchObject({ time: NOW, id: 4 });
  });

  // With no earlier point to carry a number from, `previousValue` stays 0, which gives the point a
  // place on the axis.
  it("a first record that is no number is plotted at 0.0, without dot or line", () => {
    const [first] = numericMoments(records(["unknown", "3"]), NOW);
    expect([measureOf(first), first.hiddenDot, first.hiddenLine]).toEqual([0, true, true]);
  });

  it("an empty state is no number, although Number('') is 0", () => {
    expect(numericMoments(records([""]), NOW)[0].value).toBeUndefined();
  });
});

describe("an attribute's points", () => {
  // The 21.5 hides its line because the next record lacks the attribute, and the closing point
  // repeats the "off" record's missing value. Colour 1 is the argument passed in, so unlike on the
  // timeline it does not change with the state.
  it("reads integers and reals alike, and a missing attribute as no number", () => {
    const history = parseServerJson(`[
      {"state":"heat","attributes":{"temperature":21},"last_updated":"${at(0)}"},
      {"state":"heat","attributes":{"temperature":21.5},"last_updated":"${at(1)}"},
      {"state":"off","attributes":{},"last_updated":"${at(2)}"}
    ]`) as Record<string, unknown>[];
    const points = attributeMoments(history, "temperature", 1, NOW);
    expect(points.map((p) => historyValueText(p.value))).toEqual(["21.0", "21.5", "-", "-"]);
    expect(points.map((p) => [p.state, p.colorId, p.hiddenLine])).toEqual([
      ["heat", 1, false],
      ["heat", 1, true],
      ["off", 1, true],
      ["off", 1, true],
    ]);
  });
});
