import type { BatteryLevel } from "./battery";

interface BatteryManagerLike {
  readonly level: number;
}

type WithBattery = { getBattery?: () => Promise<BatteryManagerLike> };

const BATTERY_LIMIT_MS = 5_000;

/** The Battery Status API where the browser has it; none where it has not, or where it does not answer. */
export function browserBattery(source: WithBattery = navigator as WithBattery) {
  return {
    async level(): Promise<number | undefined> {
      if (typeof source.getBattery !== "function") return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), BATTERY_LIMIT_MS);
      });
      try {
        const manager = await Promise.race([source.getBattery.call(source), limit]);
        if (!manager || !Number.isFinite(manager.level)) return undefined;
        return Math.round(manager.level * 100);
      } catch {
        // Refused by a permissions policy: the level is unknown, not a failure.
        return undefined;
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies BatteryLevel;
}
