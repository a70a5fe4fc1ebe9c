import { parseDoubleText } from "../../entities/entity.class";
import { doubleText, valueText } from "../../utils/server_json";
import type { StateRecord } from "./history_load";

/** One point of a history chart: a state record, or the closing point at the current time. */
export interface EntityHistoryMoment {
  time: Date | undefined;
  endTime?: Date;
  value?: number;
  previousValue?: number;
  /** The record's index; the number of records on the closing point. */
  id: number;
  colorId?: number;
  state?: string;
  hiddenDot?: boolean;
  hiddenLine?: boolean;
}

// Date and time, optional seconds with any number of fraction digits (microseconds from the server), zone.
const ISO =
  /^\s*(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(?:([Zz])|([+-])(\d{2}):?(\d{2})?)?\s*$/;

/**
 * An ISO 8601 date-time as an instant: with a zone that instant, without one the local time it names;
 * undefined when it does not parse or names no real date.
 */
export function parseHistoryTime(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const fast = parseServerTime(text);
  if (fast !== undefined) return fast;
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] !== undefined || m[9] !== undefined) {
    const sign = m[9] === "-" ? -1 : 1;
    const offset = m[9] === undefined ? 0 : sign * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const d = (text: string, at: number) => text.charCodeAt(at) - 48;
const digits = (text: string, at: number, count: number) => {
  let n = 0;
  for (let i = 0; i < count; i++) {
    const c = d(text, at + i);
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
};

/** The server's own form, read without a pattern: "2026-03-07T09:05:03.123456+00:00" (a day holds thousands). */
function parseServerTime(text: string): Date | undefined {
  if (text.length !== 32 || text[10] !== "T" || !text.endsWith("+00:00") || text[19] !== ".")
    return undefined;
  if (text[4] !== "-" || text[7] !== "-" || text[13] !== ":" || text[16] !== ":") return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const micros = digits(text, 20, 6);
  if (year < 100 || micros < 0 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month))
    return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, Math.trunc(micros / 1000)));
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS[month - 1];
}

/** A state text as a number: decimal, white space around it allowed; none otherwise (never `Number("")`'s 0). */
export function parseStateNumber(state: unknown): number | undefined {
  if (typeof state !== "string") return undefined;
  return parseDoubleText(state);
}

/** An attribute value as a number: numbers as they are, anything else by its text; none for non-finite. */
export function parseAttributeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  return parseStateNumber(valueText(value));
}

/** The time of a record: "last_updated", or "last_changed" for the short records some replies hold. */
export function recordTime(record: StateRecord): Date | undefined {
  return parseHistoryTime(record.last_updated ?? record.last_changed);
}

function stateOf(record: StateRecord): string {
  return typeof record.state === "string" ? record.state : valueText(record.state);
}

/** The value the numeric and combined charts plot: the number, else the carried one. */
export function measureOf(point: EntityHistoryMoment): number {
  return point.value ?? point.previousValue ?? 0;
}

/** A value as the control bar shows it: "20.0", "21.5", "1e+21"; "-" for none. */
export function historyValueText(value: number | undefined): string {
  return value === undefined ? "-" : doubleText(value);
}

/** The points of the timeline: a band per record, states numbered in order of first appearance. */
export function simpleMoments(records: readonly StateRecord[], now: Date): EntityHistoryMoment[] {
  const colors = new Map<string, number>();
  const times = records.map(recordTime);
  const points: EntityHistoryMoment[] = records.map((record, i) => {
    const state = stateOf(record);
    if (!colors.has(state)) colors.set(state, colors.size);
    return {
      time: times[i],
      endTime: i < records.length - 1 ? times[i + 1] : now,
      id: i,
      state,
      colorId: colors.get(state),
    };
  });
  return close(points, now, (last) => ({ state: last.state, colorId: last.colorId }));
}

/** The points of a numeric line from each record's number (`read`), with the gaps of non-numbers. */
function lineMoments(
  records: readonly StateRecord[],
  now: Date,
  read: (record: StateRecord) => number | undefined,
  extra: (record: StateRecord, i: number) => Partial<EntityHistoryMoment>,
): EntityHistoryMoment[] {
  const values = records.map(read);
  const points: EntityHistoryMoment[] = [];
  records.forEach((record, i) => {
    const value = values[i];
    const hiddenDot = value === undefined;
    const hiddenLine = hiddenDot || (i < records.length - 1 && values[i + 1] === undefined);
    let previousValue = 0;
    if (hiddenDot && i > 0) previousValue = points[i - 1].value ?? points[i - 1].previousValue ?? 0;
    points.push({
      time: recordTime(record),
      value,
      previousValue,
      hiddenDot,
      hiddenLine,
      id: i,
      ...extra(record, i),
    });
  });
  return close(points, now, (last) => ({
    value: last.value,
    previousValue: last.previousValue,
    hiddenDot: last.hiddenDot,
    hiddenLine: last.hiddenLine,
    state: last.state,
    colorId: last.colorId,
  }));
}

/** The points of the numeric chart: the state read as a number. */
export function numericMoments(records: readonly StateRecord[], now: Date): EntityHistoryMoment[] {
  return lineMoments(
    records,
    now,
    (record) => parseStateNumber(record.state),
    () => ({}),
  );
}

/** The points of one attribute's line in the combined chart. */
export function attributeMoments(
  records: readonly StateRecord[],
  name: string,
  colorId: number,
  now: Date,
): EntityHistoryMoment[] {
  const times = records.map(recordTime);
  return lineMoments(
    records,
    now,
    (record) => {
      const attributes = record.attributes;
      return parseAttributeNumber(
        typeof attributes === "object" && attributes !== null ? (attributes as StateRecord)[name] : undefined,
      );
    },
    (record, i) => ({
      state: stateOf(record),
      colorId,
      endTime: i < records.length - 1 ? times[i + 1] : now,
    }),
  );
}

function close(
  points: EntityHistoryMoment[],
  now: Date,
  copy: (last: EntityHistoryMoment) => Partial<EntityHistoryMoment>,
): EntityHistoryMoment[] {
  const last = points[points.length - 1];
  points.push({ ...(last ? copy(last) : {}), time: now, id: points.length });
  return points;
}
