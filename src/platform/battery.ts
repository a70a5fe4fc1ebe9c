/** The battery level in percent (a whole number), or none when the platform cannot tell. */
export interface BatteryLevel {
  level(): Promise<number | undefined>;
}
