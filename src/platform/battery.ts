/**
 * The battery level in percent (a whole number). Resolves with none when the platform has no reading
 * to give, and rejects when asking for it failed: the report tells the two apart.
 */
export interface BatteryLevel {
  level(): Promise<number | undefined>;
}
