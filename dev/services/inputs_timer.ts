/*
 * Implements the services of the input helpers and of timers, each handler applying its change to
 * every target of the call. Input is parsed and checked against the entity's attributes before the
 * new state is written. Timers also keep two maps beside the store: one tells a live expiry
 * callback from a stale one, the other holds the configured duration while a run uses its own.
 * Durations travel as text through formatDuration and parseDuration, so the two must agree on the
 * format.
 */
import { isoFromMillis } from "../clock";
import { formatReal, numeric, real } from "../python_json";
import type { StoredState } from "../state_store";
import {
  coerceFloat,
  InvalidServiceDataError,
  oneOf,
  requireField,
  type ServiceCall,
  type ServiceDef,
  ServiceValidationError,
  targets,
} from "./service_types";

// Services of the input helpers (select, number, text, date/time) and of timers.

const each = (call: ServiceCall, action: (entity: StoredState) => void) => targets(call).forEach(action);

function inputSelect(): Record<string, ServiceDef> {
  const step = (offset: number | "first" | "last") => (call: ServiceCall) =>
    each(call, (entity) => {
      const options = Array.isArray(entity.attributes.options) ? entity.attributes.options.map(String) : [];
      // With no options there is nothing to select, and the modulo below would yield NaN.
      if (options.length === 0) return;
      // Adding the length before the modulo makes the offset wrap both ways: with three options,
      // going back from index 0 gives (0 - 1 + 3) % 3 = 2. A state not among the options has index
      // -1, so "next" lands on the first.
      const index = options.indexOf(entity.state);
      const next =
        offset === "first"
          ? 0
          : offset === "last"
            ? options.length - 1
            : (index + offset + options.length) % options.length;
      call.store.set(entity.entityId, options[next], undefined, call.context);
    });
  return {
    select_option: {
      description: "Selects an option.",
      fields: { option: "Option to be selected." },
      handler: (call) =>
        each(call, (entity) => {
          const option = oneOf(requireField(call.data, "option"), entity.attributes.options, "option");
          call.store.set(entity.entityId, option, undefined, call.context);
        }),
    },
    select_next: { description: "Select the next option.", handler: step(1) },
    select_previous: { description: "Selects the previous option.", handler: step(-1) },
    select_first: { description: "Selects the first option.", handler: step("first") },
    select_last: { description: "Selects the last option.", handler: step("last") },
  };
}

function inputNumber(): Record<string, ServiceDef> {
  // Both limits are inclusive and default to 0 and 100. A value outside them throws and is not
  // clamped, so incrementing from 100 with a maximum of 100 is an error and leaves the state as it
  // was.
  const setValue = (call: ServiceCall, entity: StoredState, value: number) => {
    const min = numeric(entity.attributes.min) ?? 0;
    const max = numeric(entity.attributes.max) ?? 100;
    if (value < min || value > max) {
      throw new ServiceValidationError(
        `Invalid value for ${entity.entityId}: ${formatReal(value)} (range ${formatReal(min)} - ${formatReal(max)})`,
      );
    }
    call.store.set(entity.entityId, formatReal(value), undefined, call.context);
  };
  const stepBy = (sign: number) => (call: ServiceCall) =>
    each(call, (entity) => {
      const step = numeric(entity.attributes.step) ?? 1;
      // Rounding to nine decimals removes binary floating-point residue: 0.2 plus a step of 0.1
      // becomes 0.3 and not 0.30000000000000004, which would otherwise show up in the state.
      setValue(call, entity, Math.round((Number(entity.state) + sign * step) * 1e9) / 1e9);
    });
  return {
    set_value: {
      description: "Sets the value.",
      fields: { value: "The target value." },
      handler: (call) => {
        const value = coerceFloat(requireField(call.data, "value"), "value");
        each(call, (entity) => setValue(call, entity, value));
      },
    },
    increment: { description: "Increments the value by 1 step.", handler: stepBy(1) },
    decrement: { description: "Decrements the current value by 1 step.", handler: stepBy(-1) },
  };
}

function inputText(): Record<string, ServiceDef> {
  return {
    set_value: {
      description: "Sets the value.",
      fields: { value: "The target value." },
      handler: (call) => {
        const value = String(requireField(call.data, "value"));
        each(call, (entity) => {
          const min = numeric(entity.attributes.min) ?? 0;
          const max = numeric(entity.attributes.max) ?? 100;
          const pattern = entity.attributes.pattern;
          // The whole text has to match. The inner group matters for alternatives: "a|b" without
          // it would become ^a|b$ and accept "ax".
          const fits = typeof pattern !== "string" || new RegExp(`^(?:${pattern})$`).test(value);
          if (value.length < min || value.length > max || !fits) {
            throw new ServiceValidationError(
              `Invalid value for ${entity.entityId}: ${value} (length range ${min} - ${max})`,
            );
          }
          call.store.set(entity.entityId, value, undefined, call.context);
        });
      },
    },
  };
}

const pad = (value: number) => String(value).padStart(2, "0");

function parseDate(text: unknown): [number, number, number] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text));
  const parts = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [];
  // Date.UTC rolls a day past the month's end into the next month, so 2023-02-30 comes back as day
  // 2 and fails the comparison. UTC keeps the result independent of the server's time zone.
  const date = match ? new Date(Date.UTC(parts[0], parts[1] - 1, parts[2])) : undefined;
  if (!date || date.getUTCDate() !== parts[2])
    throw new InvalidServiceDataError(`Invalid date specified: ${String(text)}`);
  return parts as [number, number, number];
}

function parseTime(text: unknown): [number, number, number] {
  // Seconds are optional and default to 0, so "7:05" becomes [7, 5, 0].
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text));
  const parts = match ? [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)] : [];
  if (!match || parts[0] > 23 || parts[1] > 59 || parts[2] > 59) {
    throw new InvalidServiceDataError(`Invalid time specified: ${String(text)}`);
  }
  return parts as [number, number, number];
}

function setDateTime(call: ServiceCall, entity: StoredState): void {
  const a = entity.attributes;
  const hasDate = a.has_date === true;
  const hasTime = a.has_time === true;
  // Starts from the stored date and time, so that a call with only one of them leaves the other as
  // it is.
  let date: [number, number, number] = [Number(a.year ?? 1970), Number(a.month ?? 1), Number(a.day ?? 1)];
  let time: [number, number, number] = [Number(a.hour ?? 0), Number(a.minute ?? 0), Number(a.second ?? 0)];
  if (call.data.datetime !== undefined) {
    // Accepts "T" or a space between the halves; a date alone means midnight. This form takes
    // precedence over timestamp, and timestamp over separate date and time.
    const [day, clock] = String(call.data.datetime).replace("T", " ").split(" ");
    date = parseDate(day);
    time = parseTime(clock ?? "00:00");
  } else if (call.data.timestamp !== undefined) {
    // The timestamp is in seconds and is read in UTC, matching how the epoch is calculated below:
    // 90000 becomes 1970-01-02 01:00:00.
    const when = new Date(coerceFloat(call.data.timestamp, "timestamp") * 1000);
    date = [when.getUTCFullYear(), when.getUTCMonth() + 1, when.getUTCDate()];
    time = [when.getUTCHours(), when.getUTCMinutes(), when.getUTCSeconds()];
  } else {
    if (call.data.date === undefined && call.data.time === undefined) {
      throw new InvalidServiceDataError("must contain at least one of date, time, datetime, timestamp.");
    }
    if (call.data.date !== undefined) date = parseDate(call.data.date);
    if (call.data.time !== undefined) time = parseTime(call.data.time);
  }
  // An explicit date or time has to suit the helper's kind. The combined forms aren't held to
  // this; the half that the helper lacks is simply not stored.
  if ((call.data.date !== undefined && !hasDate) || (call.data.time !== undefined && !hasTime)) {
    throw new ServiceValidationError(`${entity.entityId} does not have ${hasDate ? "a time" : "a date"}`);
  }
  const dateText = `${date[0]}-${pad(date[1])}-${pad(date[2])}`;
  const timeText = `${pad(time[0])}:${pad(time[1])}:${pad(time[2])}`;
  const state = hasDate && hasTime ? `${dateText} ${timeText}` : hasDate ? dateText : timeText;
  const daySeconds = time[0] * 3600 + time[1] * 60 + time[2];
  const epoch = Date.UTC(date[0], date[1] - 1, date[2]) / 1000 + (hasTime ? daySeconds : 0);
  const changes: Record<string, unknown> = hasDate ? { year: date[0], month: date[1], day: date[2] } : {};
  if (hasTime) Object.assign(changes, { hour: time[0], minute: time[1], second: time[2] });
  // With a date this is the UTC epoch in seconds; for a time-only helper it is the seconds since
  // midnight, so 07:30:00 gives 27000.
  changes.timestamp = hasDate ? real(epoch) : daySeconds;
  call.store.patch(entity.entityId, state, changes, call.context);
}

/** Python's str(timedelta) of whole seconds: "0:05:00", "1 day, 2:00:00". */
export function formatDuration(totalSeconds: number): string {
  // Rounded before it is split, so 59.6 carries over to "0:01:00" and never shows 60 seconds.
  // Negative input becomes 0, and hours aren't padded: 90061 gives "1 day, 1:01:01".
  const seconds = Math.max(0, Math.round(totalSeconds));
  const days = Math.floor(seconds / 86400);
  const rest = seconds % 86400;
  const clock = `${Math.floor(rest / 3600)}:${pad(Math.floor((rest % 3600) / 60))}:${pad(rest % 60)}`;
  return days > 0 ? `${days} day${days > 1 ? "s" : ""}, ${clock}` : clock;
}

export function parseDuration(value: unknown): number {
  // A number is taken as seconds already.
  if (typeof value === "number") return value;
  const text = String(value);
  const dayMatch = /^(\d+) days?, (.*)$/.exec(text);
  const clock = dayMatch ? dayMatch[2] : text;
  const parts = clock.split(":").map(Number);
  // Text that isn't numeric fails here, including the "undefined" that results when neither the
  // call nor the timer has a duration.
  if (parts.some(Number.isNaN) || parts.length > 3)
    throw new InvalidServiceDataError(`offset ${text} should be format 'HH:MM', 'HH:MM:SS' or 'HH:MM:SS.F'`);
  // The parts fold in base 60, and two parts mean hours and minutes, hence the extra factor:
  // "0:05" is 5 * 60 = 300, the same as "0:05:00". "1 day, 2:00:00" gives 86400 + 7200 = 93600.
  const seconds = parts.reduce((total, part) => total * 60 + part, 0) * (parts.length === 2 ? 60 : 1);
  return (dayMatch ? Number(dayMatch[1]) * 86400 : 0) + seconds;
}

function timer(): Record<string, ServiceDef> {
  // Counts the starts, pauses and endings of each timer. A scheduled expiry remembers the count of
  // its own start and does nothing once the count has moved on.
  const generation = new Map<string, number>();
  // A start with its own duration lasts for that run only; the timer then returns to its configured one.
  const configured = new Map<string, unknown>();
  // Common end of a run, whether it expired, was cancelled or was finished by a call. Raising the
  // count disarms a pending expiry, and the configured duration comes back, also as the remaining
  // time. The state is written before the event is fired, so a listener finds the timer idle.
  const finish = (call: ServiceCall, entity: StoredState, event: string) => {
    generation.set(entity.entityId, (generation.get(entity.entityId) ?? 0) + 1);
    const duration = configured.get(entity.entityId) ?? entity.attributes.duration;
    configured.delete(entity.entityId);
    const attributes: Record<string, unknown> = { ...entity.attributes, duration, remaining: duration };
    delete attributes.finishes_at;
    call.store.set(entity.entityId, "idle", attributes, call.context);
    call.bus.fire(event, { entity_id: entity.entityId }, call.context);
  };
  return {
    start: {
      description: "Starts a timer.",
      fields: { duration: "Duration the timer requires to finish. [optional]." },
      handler: (call) =>
        each(call, (entity) => {
          // Only a paused timer started without a duration continues with its remaining time; any
          // other start runs the full duration.
          const resume = entity.state === "paused" && call.data.duration === undefined;
          const seconds = resume
            ? parseDuration(entity.attributes.remaining)
            : parseDuration(call.data.duration ?? entity.attributes.duration);
          const ends = Date.now() + seconds * 1000;
          const changes = { remaining: formatDuration(seconds), finishes_at: isoFromMillis(ends) };
          if (!resume && call.data.duration !== undefined) {
            // Saved only once, because the attribute then holds the run's own duration. If a timer
            // set to 0:05:00 is started with 60 seconds and again with 120, it still returns to
            // 0:05:00.
            if (!configured.has(entity.entityId)) configured.set(entity.entityId, entity.attributes.duration);
            Object.assign(changes, { duration: formatDuration(seconds) });
          }
          call.store.patch(entity.entityId, "active", changes, call.context);
          const mine = (generation.get(entity.entityId) ?? 0) + 1;
          generation.set(entity.entityId, mine);
          call.schedule(seconds * 1000, () => {
            // Looks the timer up again, as entity is from the time of the start. The count is
            // checked besides the state because a restarted timer is active too, and the earlier
            // callback must not end the new run.
            const current = call.store.get(entity.entityId);
            if (current?.state === "active" && generation.get(entity.entityId) === mine)
              finish(call, current, "timer.finished");
          });
        }),
    },
    pause: {
      description: "Pauses a timer.",
      handler: (call) =>
        each(call, (entity) => {
          if (entity.state !== "active") return;
          generation.set(entity.entityId, (generation.get(entity.entityId) ?? 0) + 1);
          // The time left comes from finishes_at and is stored in whole seconds: 42.4 seconds
          // become "0:00:42", and resuming runs for 42. The configured duration stays saved, since
          // the run isn't over.
          const left = (Date.parse(String(entity.attributes.finishes_at)) - Date.now()) / 1000;
          const attributes: Record<string, unknown> = {
            ...entity.attributes,
            remaining: formatDuration(left),
          };
          delete attributes.finishes_at;
          call.store.set(entity.entityId, "paused", attributes, call.context);
        }),
    },
    cancel: {
      description: "Cancels a timer.",
      handler: (call) => each(call, (entity) => finish(call, entity, "timer.cancelled")),
    },
    finish: {
      description: "Finishes a timer.",
      // Ending early fires the same event as expiring by itself; an idle timer is skipped and
      // fires nothing.
      handler: (call) =>
        each(call, (entity) => entity.state !== "idle" && finish(call, entity, "timer.finished")),
    },
  };
}

/**
 * Groups the handlers by domain and service name. Each call builds new timer maps, so two results
 * don't know of each other's running timers.
 */
export function inputServices() {
  return {
    input_select: inputSelect(),
    input_number: inputNumber(),
    input_text: inputText(),
    input_datetime: {
      set_datetime: {
        description: "Sets the date and/or time.",
        fields: {
          date: "The target date.",
          time: "The target time.",
          datetime: "The target date & time.",
          timestamp: "The target date & time, expressed by a UNIX timestamp.",
        },
        handler: (call: ServiceCall) => each(call, (entity) => setDateTime(call, entity)),
      },
    },
    timer: timer(),
  };
}
