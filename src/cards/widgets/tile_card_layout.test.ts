/*
 * Checks the pure calculations behind the glance, gauge and button cards, without drawing
 * anything. The gauge cases follow the data in two steps: gaugeLook turns min, max, severity and
 * state into a pointer value, a colour and ranges, and gaugeOption and axisStops turn that look
 * into what the chart takes. The other cases cover how glance rows are split into lines and how an
 * icon height becomes pixels.
 */
import { alpha } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { VeranoTheme } from "../../managers/verano_theme.manager";
import { parseServerJson } from "../../utils/server_json";
import { body1FontSize, buttonIconHeight } from "./button_card.widget";
import { axisStops, gaugeOption } from "./gauge_chart.widget";
import { gaugeLook, SEVERITY_COLORS } from "./gauge_look";
import { glanceGrid } from "./glance_card.widget";

const { green: G, red: R, yellow: Y } = SEVERITY_COLORS;
/**
 * Passed to gaugeLook as the colour to use without severity, so a result in this colour shows that
 * no threshold was applied.
 */
const DARK = "#0d47a1";

describe("the glance grid", () => {
  it.each([
    // rows, columns → lines of row indices (-1 an empty cell)
    [
      5,
      4,
      [
        [0, 1, 2, 3],
        [4, -1, -1, -1],
      ],
    ],
    [
      6,
      4,
      [
        [0, 1, 2, 3],
        [4, 5, -1, -1],
      ],
    ],
    [
      7,
      4,
      [
        [0, 1, 2, 3],
        [4, 5, 6, -1],
      ],
    ],
    [3, 4, [[0, 1, 2]]],
    [
      8,
      3,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, -1],
      ],
    ],
    [4, 4, [[0, 1, 2, 3]]],
    [1, 1, [[0]]],
    [0, 4, []],
    // No column count can be worked out from these: the default of 4 holds.
    [
      5,
      0,
      [
        [0, 1, 2, 3],
        [4, -1, -1, -1],
      ],
    ],
    [
      5,
      -2,
      [
        [0, 1, 2, 3],
        [4, -1, -1, -1],
      ],
    ],
  ])("%i rows in %i columns", (n, columns, lines) => {
    const grid = glanceGrid(n, columns);
    expect(grid.lines).toEqual(lines);
    // k is the number of columns really used, which is the length of the first line: 3 rows with 4
    // columns allowed give k = 3, and no rows give 0.
    expect(grid.k).toBe(lines[0]?.length ?? 0);
  });
});

describe("the gauge's pointer and ranges", () => {
  // The severity values are typed unknown because some cases pass text, null or nothing in place
  // of a whole number.
  const card = (severity?: Record<string, unknown>, min = 0, max = 100) => ({ min, max, severity });
  const ranges = (look: ReturnType<typeof gaugeLook>) => look.ranges.map((r) => [r.start, r.end, r.color]);

  // The colour belongs to the highest threshold the state has reached, after sorting by value:
  // with red 10, yellow 20 and green 30, a state of 25 has passed 20 but not 30 and is yellow. Red
  // and yellow both at 50 stay in the order green, red, yellow, so the later one, yellow, wins.
  // One missing or unusable threshold turns off all three.
  it.each([
    ["below the middle threshold is green", { green: 0, yellow: 45, red: 85 }, 44.9, G],
    ["the middle threshold itself is yellow", { green: 0, yellow: 45, red: 85 }, 45, Y],
    ["the top threshold and above are red", { green: 0, yellow: 45, red: 85 }, 85, R],
    ["below the lowest threshold takes the lowest band's colour", { green: 10, yellow: 45, red: 85 }, 2, G],
    ["equal thresholds keep green, red, yellow: 50 is yellow", { green: 0, red: 50, yellow: 50 }, 50, Y],
    ["equal thresholds: below them green", { green: 0, red: 50, yellow: 50 }, 49, G],
    ["thresholds in another order are sorted: below 20 red", { red: 10, yellow: 20, green: 30 }, 15, R],
    ["sorted: 20 up to 30 yellow", { red: 10, yellow: 20, green: 30 }, 25, Y],
    ["sorted: 30 and above green", { red: 10, yellow: 20, green: 30 }, 30, G],
    ["without red there is no severity", { green: 0, yellow: 45 }, 90, DARK],
    ["a real threshold turns severity off", { green: 0, yellow: 45.5, red: 85 }, 90, DARK],
    ["a text threshold turns severity off", { green: 0, yellow: "45", red: 85 }, 90, DARK],
    ["a null threshold is absent", { green: 0, yellow: null, red: 85 }, 90, DARK],
    ["no severity map", undefined, 90, DARK],
  ])("%s", (_, severity, state, color) => {
    expect(gaugeLook(card(severity), state, DARK).pointerColor).toBe(color);
  });

  // The axis starts at 0 but the lowest threshold is 10, so 0 to 10 stays without a range,
  // although a pointer there still takes the lowest band's colour.
  it("draws the bands from threshold to threshold and the last to max, nothing below the lowest", () => {
    const look = gaugeLook(card({ green: 10, yellow: 45, red: 85 }), 50, DARK);
    expect(ranges(look)).toEqual([
      [10, 45, G],
      [45, 85, Y],
      [85, 100, R],
    ]);
  });

  it("without severity draws one range from min to max in the dark primary colour", () => {
    expect(ranges(gaugeLook(card(undefined, 10, 30), 20, DARK))).toEqual([[10, 30, DARK]]);
  });

  it("treats 50.0 as the server wrote it, a real, so severity is off", () => {
    // The text has to go through parseServerJson: in a plain object literal 50.0 and 50 are the
    // same JavaScript number, and the difference under test would be lost.
    const severity = parseServerJson('{"green": 0, "yellow": 50.0, "red": 85}') as Record<string, unknown>;
    expect(gaugeLook(card(severity), 90, DARK).pointerColor).toBe(DARK);
  });

  // The upper limit is tested first, which decides the result when the limits are swapped. With
  // min 50 and max 20, a state of 30 is above max and gives 20, while 10 is not above max but is
  // below min and gives 50.
  it.each([
    ["above max stands at max", 0, 100, 150, 100],
    ["below min stands at min", 10, 100, 3, 10],
    ["a state that is no number counts as 0, so at min when min is above 0", 10, 100, 0, 10],
    ["with min above max, a value above max gives max", 50, 20, 30, 20],
    ["with min above max, any other value gives min", 50, 20, 10, 50],
  ])("%s", (_, min, max, state, value) => {
    expect(gaugeLook(card(undefined, min, max), state, DARK).value).toBe(value);
  });

  // Clamping turns -50, 150 and 200 into 0, 100 and 100, so green covers 0 to 100 and the other
  // two bands have no width. The pointer's colour still follows the thresholds as configured: 120
  // lies between -50 and 150 and is green, whereas the clamped ones would all have been reached.
  it("clamps thresholds outside min–max into it and drops bands that come out empty", () => {
    const look = gaugeLook(card({ green: -50, yellow: 150, red: 200 }), 120, DARK);
    expect(ranges(look)).toEqual([[0, 100, G]]);
    expect(look.pointerColor).toBe(G);
  });

  it("min ≥ max draws an empty axis without pointer and without throwing", () => {
    for (const [min, max] of [
      [50, 50],
      [80, 20],
    ]) {
      const look = gaugeLook(card({ green: 0, yellow: 45, red: 85 }, min, max), 60, DARK);
      expect(look.ranges).toEqual([]);
      const option = gaugeOption(look, { width: 360, height: 200 }, true) as {
        series: Record<string, unknown>[];
      };
      const series = option.series[0];
      expect([series.min, series.max, series.data]).toEqual([0, 1, [{ value: 0 }]]);
      expect((series.progress as { show: boolean }).show).toBe(false);
      expect(JSON.stringify(series)).not.toContain("NaN");
    }
  });
});

describe("the gauge drawing", () => {
  // Shared by the drawing tests: 75 lies between yellow at 50 and red at 150, so the pointer is
  // yellow.
  const look = gaugeLook({ min: 0, max: 200, severity: { green: 0, yellow: 50, red: 150 } }, 75, DARK);

  it("puts each range on the axis line in its faint colour and leaves the rest transparent", () => {
    // Each stop holds the upper end of a range as a share of the span, with its colour. Over 0 to
    // 200, yellow begins at 50, so green ends at 50 / 200 = 0.25, and yellow ends at 150 / 200 =
    // 0.75.
    expect(axisStops(look)).toEqual([
      [0.25, alpha(G, 0.1)],
      [0.75, alpha(Y, 0.1)],
      [1, alpha(R, 0.1)],
    ]);
    const gap = gaugeLook({ min: 0, max: 100, severity: { green: 20, yellow: 40, red: 60 } }, 0, DARK);
    // A lowest threshold of 20 on a 0 to 100 axis needs a stop of its own up to 0.2. Without it
    // the first coloured stop would reach back to the start of the axis.
    expect(axisStops(gap)[0]).toEqual([0.2, "transparent"]);
  });

  it("is the upper half circle centred at the bottom, widths 0.3 of the radius, bouncing on the first draw only", () => {
    const first = gaugeOption(look, { width: 360, height: 200 }, true) as Record<string, unknown> & {
      series: unknown[];
    };
    const series = first.series[0] as Record<string, unknown> & {
      axisLine: { lineStyle: { width: number } };
      progress: { width: number; itemStyle: { color: string } };
    };
    // For a box of 360 by 200 the centre is at half the width and 2 pixels above the bottom edge,
    // and the radius of 178 is 2 less than half the width. The angles run from 180 at the left to
    // 0 at the right.
    expect([series.startAngle, series.endAngle, series.radius, series.center]).toEqual([
      180,
      0,
      178,
      [180, 198],
    ]);
    expect(series.axisLine.lineStyle.width).toBeCloseTo(0.3 * 178);
    expect(series.progress.width).toBeCloseTo(0.3 * 178);
    expect(series.progress.itemStyle.color).toBe(Y);
    expect(series.data).toEqual([{ value: 75 }]);
    expect([first.animation, first.animationEasing]).toEqual([true, "bounceOut"]);
    expect((gaugeOption(look, { width: 360, height: 200 }, false) as { animation: boolean }).animation).toBe(
      false,
    );
  });
});

describe("the button's icon height", () => {
  // The columns are the pixel figure, the font-relative figure, the body1 font size and the
  // expected height. Both em and rem arrive in the second figure and are multiplied by the font
  // size: 3 × 14 = 42.
  it.each([
    ["no icon_height", 0, 0, 14, 0],
    ["80px", 80, 0, 14, 80],
    ["3em with a body1 font size of 14", 0, 3, 14, 42],
    ["2rem", 0, 2, 15, 30],
  ])("%s", (_, iconHeightPx, iconHeightRem, fontSize, height) => {
    expect(buttonIconHeight({ iconHeightPx, iconHeightRem }, fontSize)).toBe(height);
  });

  it("counts rem in the theme's body1 font size", () => {
    // The widget tests rely on this size as well: there an icon_height of 3em comes out as 45
    // pixels.
    expect(body1FontSize(VeranoTheme.instance().defaultTheme)).toBe(15);
  });
});
