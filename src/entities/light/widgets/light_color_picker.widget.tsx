/*
 * Draws a grid of colour buttons and marks the one that stands for the current colour. The
 * component and markedCell both take their cells from colorGrid, so the mark matches a drawn cell
 * only when both get the same steps. No selection is kept here: a click goes out through
 * onColorSelected, and the mark moves when a new color arrives.
 */
import { type CSSProperties, memo } from "react";
import { roundHalfAway, roundTo } from "../../../utils/rounding";
import { type HsvColor, hsvCss, WHITE } from "../light_color";

export interface LightColorPickerProps {
  /**
   * Only hue and saturation decide the mark; alpha and value are ignored.
   */
  color: HsvColor;
  onColorSelected: (color: HsvColor) => void;
  /**
   * Degrees per column. It must be above zero, or the loop in colorGrid never ends; the same holds
   * for saturationStep, a fraction of 1.
   */
  hueStep: number;
  saturationStep: number;
  padding?: CSSProperties["padding"];
}

/** The grid's rows (saturations, top first) and columns (hues, left first). */
export function colorGrid(hueStep: number, saturationStep: number): { rows: number[]; hues: number[] } {
  const rows: number[] = [];
  // Rounding at each turn keeps subtraction errors out of the rows. A step of 0.2 gives 1, 0.8,
  // 0.6, 0.4 and 0.2; there is no row for 0, which the white cell covers.
  for (let s = 1.0; s >= saturationStep; s = roundTo(s - saturationStep, 2)) rows.push(roundTo(s, 2));
  const hues: number[] = [];
  // A step of 15 gives the 24 hues from 0 to 345, without a second red at 360.
  for (let h = 0; h <= 365 - hueStep; h += hueStep) hues.push(h);
  return { rows, hues };
}

/** The cell that stands for `color` (its hue and saturation ranges hold the rounded colour), or none. */
export function markedCell(
  color: HsvColor,
  hueStep: number,
  saturationStep: number,
): { hue: number; saturation: number } | undefined {
  const { rows, hues } = colorGrid(hueStep, saturationStep);
  const S = roundTo(color.saturation, 1);
  const H = roundHalfAway(color.hue);
  // A column holds its own hue up to, but not including, the next: with a step of 15, hue 37
  // belongs to 30.
  const hue = hues.find((h) => H === h || (h < H && H < h + hueStep));
  // Saturation 0.5 falls in row 0.4, and 0.1 in none. The upper bound is rounded because 0.4 + 0.2
  // comes out slightly above 0.6.
  const saturation = rows.find((s) => S === s || (s < S && S < roundTo(s + saturationStep, 2)));
  return hue === undefined || saturation === undefined ? undefined : { hue, saturation };
}

const CELL_HEIGHT = 40;
const AMBER = "#ffe082";

/** A grid of colours by hue and saturation at full brightness, and one white cell below it. */
export const LightColorPicker = memo(function LightColorPicker({
  color,
  onColorSelected,
  hueStep,
  saturationStep,
  padding,
}: LightColorPickerProps) {
  const { rows, hues } = colorGrid(hueStep, saturationStep);
  const marked = markedCell(color, hueStep, saturationStep);
  return (
    <div style={{ padding, display: "flex", flexDirection: "column" }} data-testid="light-color-picker">
      {rows.map((saturation) => (
        <div key={saturation} style={{ display: "flex", height: CELL_HEIGHT }}>
          {hues.map((hue) => {
            const cell: HsvColor = { alpha: 1, hue, saturation, value: 1 };
            const isMarked = marked?.hue === hue && marked.saturation === saturation;
            return (
              <button
                key={hue}
                type="button"
                aria-label={`Hue ${hue}, saturation ${saturation}`}
                aria-pressed={isMarked}
                onClick={() => onColorSelected(cell)}
                style={{
                  flex: "1 1 0",
                  minWidth: 0,
                  height: CELL_HEIGHT,
                  padding: 0,
                  margin: 0,
                  cursor: "pointer",
                  background: hsvCss(cell),
                  border: isMarked ? "2px solid #ffffff" : "none",
                  boxSizing: "border-box",
                }}
              />
            );
          })}
        </div>
      ))}
      <button
        type="button"
        aria-label="White"
        aria-pressed={marked === undefined}
        onClick={() => onColorSelected(WHITE)}
        style={{
          width: "100%",
          height: CELL_HEIGHT,
          padding: 0,
          margin: 0,
          cursor: "pointer",
          background: hsvCss(WHITE),
          border: marked === undefined ? `2px solid ${AMBER}` : "none",
          boxSizing: "border-box",
        }}
      />
    </div>
  );
});
