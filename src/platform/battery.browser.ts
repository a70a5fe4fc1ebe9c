import { withLimit } from "../utils/with_limit";
import type { BatteryLevel } from "./battery";

interface BatteryManagerLike {
  readonly level: number;
}

type WithBattery = { getBattery?: () => Promise<BatteryManagerLike> };

const BATTERY_LIMIT_MS = 5_000;

/**
 * The Battery Status API: none where the browser lacks it or gives no number; a refusal (a permissions
 * policy) or no answer in time is a failed read.
 */
export function browserBattery(source: WithBattery = navigator as WithBattery) {
  return {
    async level(): Promise<number | undefined> {
      if (typeof source.getBattery !== "function") return undefined;
      const manager = await withLimit(source.getBattery.call(source), BATTERY_LIMIT_MS);
      if (!manager || !Number.isFinite(manager.level)) return undefined;
      return Math.round(manager.level * 100);
    },
  } satisfies BatteryLevel;
}
