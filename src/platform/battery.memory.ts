import type { BatteryLevel } from "./battery";

/** A fixed level (none when undefined), or `failure` for every read. */
export class MemoryBattery implements BatteryLevel {
  failure: Error | undefined;

  constructor(public percent: number | undefined = 87) {}

  level(): Promise<number | undefined> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.percent);
  }
}
