// Masonry placement of cards in columns, kept free of the screen so it can be checked on plain numbers.

/** Where one child stands: its column and its top edge inside the layout. */
export interface CardPlacement {
  readonly column: number;
  readonly top: number;
}

export interface ColumnPlacement {
  readonly columns: number;
  readonly placements: readonly CardPlacement[];
  /** The tallest column. */
  readonly height: number;
}

export interface ColumnLayout extends ColumnPlacement {
  readonly columnWidth: number;
}

/** As many columns as whole minimum widths fit into the width; at least one. */
export function columnCount(width: number, minColumnWidth: number): number {
  if (!(minColumnWidth > 0) || !Number.isFinite(width) || width < minColumnWidth) return 1;
  return Math.floor(width / minColumnWidth);
}

/**
 * Puts each child, in order, under the shortest column so far; ties go to the lowest column.
 * Costs children × columns steps.
 */
export function placeCards(heights: readonly number[], columns: number): ColumnPlacement {
  const count = Math.max(1, Math.floor(columns));
  const tops = new Array<number>(count).fill(0);
  const placements = heights.map((height) => {
    let column = 0;
    for (let i = 1; i < count; i++) {
      if (tops[i] < tops[column]) column = i;
    }
    const top = tops[column];
    tops[column] = top + Math.max(0, height);
    return { column, top };
  });
  return { columns: count, placements, height: Math.max(...tops) };
}

/** The whole layout for a width: column count and width, and each child's place. */
export function layoutColumns(
  width: number,
  minColumnWidth: number,
  heights: readonly number[],
): ColumnLayout {
  const columns = columnCount(width, minColumnWidth);
  return { ...placeCards(heights, columns), columnWidth: width / columns };
}
