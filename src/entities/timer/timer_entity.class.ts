import { Logger } from "../../utils/logger";
import { Entity, parseIsoDateTime, type RawState } from "../entity.class";
import type { EntityPart } from "../entity_part";

const ROW_PART: EntityPart = Object.freeze({ kind: "timerState" });
const WHOLE = /^\s*[+-]?\d+\s*$/;
// The server writes a span of a day or more as "1 day, 2:00:00" or "3 days, 0:00:00".
const DAYS = /^\s*(-?\d+) days?, (.*)$/;

function wholeOrZero(part: string): number {
  return WHOLE.test(part) ? Number(part) : 0;
}

/** A server time span ("0:05:00", "0:05", "90", "1 day, 2:00:00") in whole seconds; undefined when unreadable. */
export function parseTimerDuration(text: string): number | undefined {
  const days = DAYS.exec(text);
  const clock = days ? days[2] : text;
  const parts = clock.split(":");
  const base = days ? Number(days[1]) * 86_400 : 0;
  switch (parts.length) {
    case 1:
      return WHOLE.test(parts[0]) ? base + Number(parts[0]) : undefined;
    case 2:
      return base + wholeOrZero(parts[0]) * 3600 + wholeOrZero(parts[1]) * 60;
    case 3:
      return base + wholeOrZero(parts[0]) * 3600 + wholeOrZero(parts[1]) * 60 + wholeOrZero(parts[2]);
    default:
      return undefined;
  }
}

/** Seconds as the countdown text: hours unpadded, "-" in front when overdue ("0:04:59", "26:00:00", "-0:00:05"). */
export function formatCountdown(seconds: number): string {
  const sign = seconds < 0 ? "-" : "";
  const total = Math.abs(Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${sign}${Math.floor(total / 3600)}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** "timer": a countdown in its row while active. */
export class TimerEntity extends Entity {
  /** The total length in whole seconds; 0 when absent or unreadable. */
  duration = 0;

  protected override _readState(rawData: RawState, webHost: string): void {
    super._readState(rawData, webHost);
    const text = this.getAttribute("duration");
    if (text === "") {
      this.duration = 0;
      return;
    }
    const parts = (DAYS.exec(text)?.[2] ?? text).split(":").length;
    const seconds = parseTimerDuration(text);
    if (seconds === undefined && parts === 1) {
      Logger.e(`Error parsing duration for ${this.entityId}: not a whole number: ${text}`, {
        stacktrace: new Error().stack,
      });
    } else if (seconds === undefined) {
      Logger.e(`Strange ${this.entityId} duration format: ${text}`);
    }
    this.duration = seconds ?? 0;
  }

  /**
   * The whole seconds left at `now`, negative once overdue. Active: until "finishes_at" when the server
   * sends it, else the "remaining" it reported at the last update (a resumed timer's), else the full
   * duration from the last update. Paused: the server's "remaining". Undefined for other states.
   */
  remainingAt(now: number): number | undefined {
    if (this.state === "paused") return this._remainingAttribute();
    if (this.state !== "active") return undefined;
    const finishes = parseIsoDateTime(this.attributes.finishes_at);
    if (finishes) return Math.ceil((finishes.getTime() - now) / 1000) + 0;
    const updated = this.lastUpdatedTimestamp;
    if (!updated) {
      Logger.e(`Error calculating ${this.entityId} remaining time: no last update time`, {
        stacktrace: new Error().stack,
      });
      return 0;
    }
    const elapsed = Math.trunc((now - updated.getTime()) / 1000);
    return (this._remainingAttribute() ?? this.duration) - elapsed;
  }

  private _remainingAttribute(): number | undefined {
    const remaining = this.attributes.remaining;
    if (remaining === undefined || remaining === null) return undefined;
    return parseTimerDuration(this.getAttribute("remaining"));
  }

  override _buildStatePart(): EntityPart {
    return ROW_PART;
  }
}
