import { Entity } from "../entity.class";
import type { EntityPart } from "../entity_part";

const ROW_PART: EntityPart = Object.freeze({ kind: "dateTimeState" });
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");

/** A date as the row writes it: "Jan 5, 2021", from its local fields. */
export function rowDateText(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${String(date.getFullYear()).padStart(4, "0")}`;
}

/** A time of day as the row and the service write it: "07:30". */
export function timeText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** A date as the service takes it: "2021-01-05", from its local fields. */
export function serviceDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "input_datetime": a date, a time of day, or both. */
export class DateTimeEntity extends Entity {
  get hasDate(): boolean {
    return this.attributes.has_date === true;
  }
  get hasTime(): boolean {
    return this.attributes.has_time === true;
  }
  get year(): number {
    return this._getIntAttributeValue("year") ?? 1970;
  }
  get month(): number {
    return this._getIntAttributeValue("month") ?? 1;
  }
  get day(): number {
    return this._getIntAttributeValue("day") ?? 1;
  }
  get hour(): number {
    return this._getIntAttributeValue("hour") ?? 0;
  }
  get minute(): number {
    return this._getIntAttributeValue("minute") ?? 0;
  }
  get second(): number {
    return this._getIntAttributeValue("second") ?? 0;
  }

  /** The value as a local date-time of its fields. */
  get dateTimeState(): Date {
    const date = new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(this.year);
    return date;
  }

  /** "Jan 5, 2021 07:30", "Jan 5, 2021", " 07:30" or "". */
  get formattedState(): string {
    const date = this.hasDate ? rowDateText(this.dateTimeState) : "";
    return this.hasTime ? `${date} ${timeText(this.hour, this.minute)}` : date;
  }

  override _buildStatePart(): EntityPart {
    return ROW_PART;
  }
}
