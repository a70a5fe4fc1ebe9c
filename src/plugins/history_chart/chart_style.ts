import type { Theme } from "@mui/material/styles";
import { VeranoTheme } from "../../managers/verano_theme.manager";

/** A history colour of a state and colour index, as the chart library takes it. */
export function chartColor(state: string | undefined, colorId: number, theme: Theme): string {
  const { r, g, b, a } = VeranoTheme.instance().chartHistoryStateColor(state as string, colorId, theme);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The time axis in local time over the whole history, labelled in the theme's text colour. */
export function timeAxis(theme: Theme, min: number, max: number, gridIndex = 0): Record<string, unknown> {
  return {
    type: "time",
    gridIndex,
    min,
    max,
    axisLine: { lineStyle: { color: theme.palette.divider } },
    axisTick: { show: false },
    axisLabel: { color: theme.palette.text.secondary, fontSize: 11, hideOverlap: true },
    splitLine: { show: false },
  };
}

/** A measure axis that follows the data instead of reaching down to zero. */
export function measureAxis(theme: Theme): Record<string, unknown> {
  return {
    type: "value",
    scale: true,
    axisLabel: { color: theme.palette.text.secondary, fontSize: 11 },
    splitLine: { lineStyle: { color: theme.palette.divider } },
  };
}

export const NO_ANIMATION = { animation: false } as const;

/** The span of the chart's time axis: from the first point to now. */
export function timeSpan(times: readonly (Date | undefined)[], now: Date): [number, number] {
  const first = times.find((time) => time !== undefined)?.getTime() ?? now.getTime();
  return [Math.min(first, now.getTime()), now.getTime()];
}
