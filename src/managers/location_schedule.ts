/** Interval bounds of the reports, in minutes; the settings page moves in steps of 5. */
export const MIN_INTERVAL_MINUTES = 5;
export const MAX_INTERVAL_MINUTES = 720;
export const DEFAULT_INTERVAL_MINUTES = 20;
export const INTERVAL_STEP_MINUTES = 5;

export interface SchedulePlan {
  readonly frequencyMinutes: number;
  readonly tasks: number;
  /** The initial delay of task n, counted from 1. */
  delayMinutes(n: number): number;
}

/**
 * Periodic tasks cannot run more often than every 15 minutes, so short intervals are made of
 * several staggered tasks: 10 minutes is two tasks of 20, 5 minutes three tasks of 15.
 */
export function schedulePlan(intervalMinutes: number): SchedulePlan {
  if (intervalMinutes === 10) return { frequencyMinutes: 20, tasks: 2, delayMinutes: (n) => n * 10 };
  if (intervalMinutes === 5) return { frequencyMinutes: 15, tasks: 3, delayMinutes: (n) => n * 5 };
  return { frequencyMinutes: intervalMinutes, tasks: 1, delayMinutes: () => 0 };
}

/** A stored interval: a whole number of minutes within the bounds, or else the default. */
export function storedInterval(value: number | undefined): number {
  if (value === undefined || !Number.isInteger(value)) return DEFAULT_INTERVAL_MINUTES;
  if (value < MIN_INTERVAL_MINUTES || value > MAX_INTERVAL_MINUTES) return DEFAULT_INTERVAL_MINUTES;
  return value;
}
