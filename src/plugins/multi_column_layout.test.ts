/*
 * Checks the column arithmetic and the card placement on plain numbers, with no DOM. The first
 * group passes no heights, so only the width decides the result. The second feeds heights straight
 * to the placement and compares column, top edge and total height, so a failure there cannot come
 * from the width arithmetic.
 */
import { describe, expect, it } from "vitest";
import { columnCount, layoutColumns, placeCards } from "./multi_column_layout";

describe("column count and width", () => {
  // The columns share the whole width: 699 / 350 floors to 1, so one column takes all 699, and 915
  // gives 2 columns of 457.5.
  it.each([
    [349, 1, 349],
    [350, 1, 350],
    [699, 1, 699],
    [700, 2, 350],
    [1000, 2, 500],
    [1050, 3, 350],
    [412, 1, 412],
    [915, 2, 457.5],
    [0, 1, 0],
  ])("width %d gives %d columns of %d", (width, columns, columnWidth) => {
    const layout = layoutColumns(width, 350, []);
    expect([layout.columns, layout.columnWidth]).toEqual([columns, columnWidth]);
  });

  it("never gives fewer than one column, even for an unbounded or odd width", () => {
    // These inputs return before the division; 800 / 0 would otherwise ask for infinitely many
    // columns.
    expect([
      columnCount(Number.POSITIVE_INFINITY, 350),
      columnCount(Number.NaN, 350),
      columnCount(800, 0),
    ]).toEqual([1, 1, 1]);
  });
});

describe("placing cards under the shortest column", () => {
  // In the first row the column ends go [300, 0], [300, 100], [300, 200], [300, 250], so the
  // tallest stays 300.
  it.each([
    {
      name: "the worked example: later cards fill the shorter column",
      heights: [300, 100, 100, 50],
      columns: 2,
      places: [
        [0, 0],
        [1, 0],
        [1, 100],
        [1, 200],
      ],
      height: 300,
    },
    {
      name: "a tie goes to the lowest column",
      heights: [100, 100, 100],
      columns: 2,
      places: [
        [0, 0],
        [1, 0],
        [0, 100],
      ],
      height: 200,
    },
    {
      name: "a hidden card of height 0 changes nothing",
      heights: [100, 0, 50, 80],
      columns: 2,
      places: [
        [0, 0],
        [1, 0],
        [1, 0],
        [1, 50],
      ],
      height: 130,
    },
    {
      name: "one column stacks the cards in order",
      heights: [10, 20, 30],
      columns: 1,
      places: [
        [0, 0],
        [0, 10],
        [0, 30],
      ],
      height: 60,
    },
    {
      name: "three columns",
      heights: [50, 60, 70, 10, 10],
      columns: 3,
      places: [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 50],
        [0, 60],
      ],
      height: 70,
    },
  ])("$name", ({ heights, columns, places, height }) => {
    const layout = placeCards(heights, columns);
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual(places);
    expect(layout.height).toBe(height);
  });

  it("an empty layout is 0 tall", () => {
    // The column count survives without cards, and the height is the maximum of three zero column
    // ends.
    expect(placeCards([], 3)).toEqual({ columns: 3, placements: [], height: 0 });
  });
});
