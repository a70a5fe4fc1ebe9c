// What a gauge card draws, worked out from its settings and the entity's value, apart from any drawing.
import { isServerReal } from "../../utils/server_json";

/** The severity swatches at their primary shade. */
export const SEVERITY_COLORS = {
  green: "#4caf50",
  red: "#f44336",
  yellow: "#ffeb3b",
} as const;

const SEVERITY_ORDER = ["green", "red", "yellow"] as const;
export const RANGE_OPACITY = 0.1;
/** Widths of the axis line, the ranges and the pointer, as fractions of the radius. */
export const GAUGE_WIDTH = 0.3;

export interface GaugeRange {
  readonly start: number;
  readonly end: number;
  /** Drawn at `RANGE_OPACITY`. */
  readonly color: string;
}

export interface GaugeLook {
  readonly min: number;
  readonly max: number;
  /** The pointer's value, inside min–max. */
  readonly value: number;
  readonly pointerColor: string;
  /** The ranges as drawn: each inside min–max and not empty. */
  readonly ranges: readonly GaugeRange[];
}

export interface GaugeSettings {
  readonly min: number;
  readonly max: number;
  readonly severity: Readonly<Record<string, unknown>> | undefined;
}

/** The sorted bands when all three thresholds are integers; otherwise none (no severity colouring). */
export function severityBands(
  severity: Readonly<Record<string, unknown>> | undefined,
): { value: number; color: string }[] | undefined {
  if (!severity) return undefined;
  const bands: { value: number; color: string }[] = [];
  for (const key of SEVERITY_ORDER) {
    const value = severity[key];
    // A real (50.5, or 50.0 as the server wrote it) is no threshold.
    if (typeof value !== "number" || !Number.isSafeInteger(value) || isServerReal(severity, key)) {
      return undefined;
    }
    bands.push({ value, color: SEVERITY_COLORS[key] });
  }
  // Array.prototype.sort is stable: equal thresholds keep green, red, yellow.
  return bands.sort((a, b) => a.value - b.value);
}

/** Where the pointer stands for a state: the larger bound is tested first, so with min above max a value above max stands at max. */
export function gaugeValue({ min, max }: GaugeSettings, state: number): number {
  return state > max ? max : Math.max(state, min);
}

/** The pointer value, its colour and the ranges; `fallbackColor` is the theme's dark primary colour. */
export function gaugeLook(settings: GaugeSettings, state: number, fallbackColor: string): GaugeLook {
  const { min, max } = settings;
  const value = gaugeValue(settings, state);
  const inside = (x: number) => (max > min ? Math.min(max, Math.max(min, x)) : min);
  const range = (start: number, end: number, color: string): GaugeRange[] => {
    const a = inside(start);
    const b = inside(end);
    return b > a ? [{ start: a, end: b, color }] : [];
  };
  const bands = severityBands(settings.severity);
  if (!bands) {
    return { min, max, value, pointerColor: fallbackColor, ranges: range(min, max, fallbackColor) };
  }
  const [b0, b1, b2] = bands;
  const pointerColor = value < b1.value ? b0.color : value < b2.value ? b1.color : b2.color;
  return {
    min,
    max,
    value,
    pointerColor,
    ranges: [
      ...range(b0.value, b1.value, b0.color),
      ...range(b1.value, b2.value, b1.color),
      ...range(b2.value, max, b2.color),
    ],
  };
}
