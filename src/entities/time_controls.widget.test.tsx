// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntityCollection } from "../entity_collection.class";
import { platform } from "../platform/platform";
import type { DateTimeEntity } from "./datetime/date_time_entity.class";
import { setDateTimeData } from "./datetime/widgets/date_time_state.widget";
import { changeEntity, entityOf, renderPart, WEB_HOST } from "./domain_controls.fixture";
import type { Entity } from "./entity.class";
import { secondTickerStatus } from "./second_ticker";
import { formatCountdown, parseTimerDuration, type TimerEntity } from "./timer/timer_entity.class";

// The rows of timers and dates: what they count and write in local time.
afterEach(() => {
  // Unmount before the real timers return: the ticker's interval is module state shared by all
  // tests, and it has to be cleared on the clock that started it.
  cleanup();
  vi.useRealTimers();
});

const row = (entity: Entity) => renderPart(entity, entity._buildStatePart());

describe("timers", () => {
  // Two parts mean hours and minutes, so "0:05" is 300 s, while a lone number is seconds. A day
  // count adds 86400 each: 1 day and 2 hours make 93600. An unreadable part counts as zero, as in
  // "1:xx", but a fraction or a fourth part makes the whole span undefined.
  it.each([
    ["0:05:00", 300],
    ["0:05", 300],
    ["90", 90],
    ["1:02:03", 3723],
    ["1:xx", 3600],
    ["1 day, 2:00:00", 93600],
    ["3 days, 0:00:05", 259205],
    ["1.5", undefined],
    ["1:2:3:4", undefined],
  ])("the span %j is %s seconds", (text, seconds) => {
    expect(parseTimerDuration(text)).toBe(seconds);
  });

  // Hours run on past 24 instead of turning into days, and a negative span puts its sign in front
  // of the whole text.
  it.each([
    [299, "0:04:59"],
    [93600, "26:00:00"],
    [-5, "-0:00:05"],
    [0, "0:00:00"],
  ])("%d seconds read %s", (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // All unusable durations give 0, but they differ in the log: a missing or malformed one is
  // recorded as an error, an empty text is not.
  it.each([
    [{ duration: "0:05:00" }, 300, 0],
    [{}, 0, 1],
    [{ duration: "" }, 0, 0],
    [{ duration: "1:2:3:4" }, 0, 1],
  ])("duration %j: %d s, %d error lines", (attributes, duration, errors) => {
    const record = vi.spyOn(platform().crashReporter, "recordError");
    expect(entityOf<TimerEntity>("timer.t", "idle", attributes).duration).toBe(duration);
    expect(record.mock.calls.length).toBe(errors);
    record.mockRestore();
  });

  // The time left is the duration, or "remaining" if present, less the time since the last update,
  // rounded up. 300 - 61.5 = 238.5 reads 0:03:59, and 300 - 305.5 = -5.5 reads -0:00:05. A paused
  // timer shows "remaining" as it stands, however long ago the update was.
  it.each([
    ["active, 61.5 s after the start", "active", { duration: "0:05:00" }, -61_500, "0:03:59"],
    ["overdue", "active", { duration: "0:05:00" }, -305_500, "-0:00:05"],
    ["resumed with 2 min left", "active", { duration: "0:05:00", remaining: "0:02:00" }, -10_000, "0:01:50"],
    ["paused", "paused", { duration: "0:05:00", remaining: "0:03:12" }, -100_000, "0:03:12"],
    ["idle", "idle", { duration: "0:05:00" }, 0, "idle"],
  ])("%s", (_name, state, attributes, updatedAgo, text) => {
    vi.useFakeTimers({ now: new Date("2024-01-01T12:00:00Z") });
    const timer = entityOf<TimerEntity>("timer.t", state, attributes);
    // updatedAgo is a negative number of milliseconds, so the sum lies in the past. The fake clock
    // must already be set, because Date.now() is read here.
    changeEntity(timer, state, attributes, Date.now() + updatedAgo);
    row(timer);
    expect(screen.getByTestId("entity-state").textContent?.trim()).toBe(text);
  });

  // 300.4 s becomes 301, and -1.5 s becomes -1: rounding goes towards the later value on both
  // sides of zero. The 10 minute duration plays no part here.
  it.each([
    ["2024-01-01T12:05:00.400000+00:00", "0:05:01"],
    ["2024-01-01T12:05:00+00:00", "0:05:00"],
    ["2024-01-01T11:59:58.500000+00:00", "-0:00:01"],
  ])("the time left until finishes_at %s is rounded up: %s", (finishes, text) => {
    vi.useFakeTimers({ now: new Date("2024-01-01T12:00:00Z") });
    row(entityOf<TimerEntity>("timer.t", "active", { duration: "0:10:00", finishes_at: finishes }));
    expect(screen.getByTestId("entity-state").textContent?.trim()).toBe(text);
  });

  it("an active timer without a last update counts from nothing and writes the error line", () => {
    const record = vi.spyOn(platform().crashReporter, "recordError");
    const collection = new EntityCollection(WEB_HOST);
    // Parsed directly, without last_updated, so there is no moment to count from; the row then
    // shows zero rather than the full five minutes.
    collection.parse([{ entity_id: "timer.t", state: "active", attributes: { duration: "0:05:00" } }]);
    row(collection.get("timer.t") as TimerEntity);
    expect(screen.getByTestId("entity-state").textContent?.trim()).toBe("0:00:00");
    expect(JSON.stringify(record.mock.calls)).toContain("Error calculating timer.t remaining time");
    record.mockRestore();
  });

  it("finishes_at wins, the row counts down each second and the ticker stops when the row goes", () => {
    vi.useFakeTimers({ now: new Date("2024-01-01T12:00:00Z") });
    // The end lies 24 h and 10 s ahead while the duration says two days, so the text tells which
    // of the two was used.
    const timer = entityOf<TimerEntity>("timer.t", "active", {
      duration: "2 days, 0:00:00",
      finishes_at: "2024-01-02T12:00:10+00:00",
    });
    const view = row(timer);
    const text = () => screen.getByTestId("entity-state").textContent?.trim();
    expect(text()).toBe("24:00:10");
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe("24:00:09");
    expect(secondTickerStatus()).toEqual({ listeners: 1, running: true });
    // Leaving "active" must drop the row's listener, otherwise an idle timer would keep the shared
    // clock running; becoming active again has to subscribe anew.
    act(() => changeEntity(timer, "idle", { duration: "2 days, 0:00:00" }));
    expect(text()).toBe("idle");
    expect(secondTickerStatus().running).toBe(false);
    act(() => changeEntity(timer, "active", { finishes_at: "2024-01-01T12:05:00+00:00" }));
    expect(secondTickerStatus().running).toBe(true);
    view.unmount();
    expect(secondTickerStatus()).toEqual({ listeners: 0, running: false });
  });

  it("no ticker runs while the document is hidden", () => {
    vi.useFakeTimers({ now: new Date("2024-01-01T12:00:00Z") });
    row(entityOf<TimerEntity>("timer.t", "active", { finishes_at: "2024-01-01T12:05:00+00:00" }));
    // The ticker reads visibilityState itself, so the getter is replaced and the event sent by
    // hand; neither alone would change anything.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Hiding stops the interval but keeps the listener, which is how the ticker knows to start
    // again later.
    expect(secondTickerStatus()).toEqual({ listeners: 1, running: false });
    hidden.mockReturnValue("visible");
    // Five seconds pass without a tick, because the ticker looks at the visibility again only on
    // the event. The event then ticks at once, so 0:04:55 is shown without a further second of
    // waiting.
    act(() => vi.advanceTimersByTime(5000));
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(secondTickerStatus().running).toBe(true);
    expect(screen.getByTestId("entity-state").textContent?.trim()).toBe("0:04:55");
    hidden.mockRestore();
  });
});

describe("dates and times", () => {
  // The state "x" is meaningless on purpose: the text has to come from the attributes alone.
  const dt = (attributes: object) => entityOf<DateTimeEntity>("input_datetime.d", "x", attributes);
  // The time is always preceded by a blank, even with no date before it. A date without its fields
  // falls back to Jan 1, 1970, a null has_date counts as no date, and seconds are dropped.
  it.each([
    [
      { has_date: true, has_time: true, year: 2021, month: 1, day: 5, hour: 7, minute: 30 },
      "Jan 5, 2021 07:30",
    ],
    [{ has_date: true, year: 2021, month: 12, day: 25 }, "Dec 25, 2021"],
    [{ has_time: true, hour: 7, minute: 5 }, " 07:05"],
    [{}, ""],
    [{ has_date: true }, "Jan 1, 1970"],
    [{ has_date: null, has_time: true, hour: 23, minute: 59, second: 59 }, " 23:59"],
  ])("%j reads %j", (attributes, text) => {
    expect(dt(attributes).formattedState).toBe(text);
  });

  // Months in the Date constructor start at 0, so 2 is March. Only the picked half is sent: the
  // day of the time value and its seconds are ignored, and an undefined half leaves its key out.
  it.each([
    [new Date(2022, 2, 9), new Date(2022, 0, 1, 18, 5), { date: "2022-03-09", time: "18:05" }],
    [new Date(2020, 11, 1), undefined, { date: "2020-12-01" }],
    [undefined, new Date(2000, 0, 1, 23, 59, 40), { time: "23:59" }],
  ])("picked %s and %s send %j", (date, time, data) => {
    expect(setDateTimeData(date, time)).toEqual(data);
  });

  it("a dateless, timeless entity opens nothing on a tap", () => {
    row(dt({}));
    fireEvent.click(screen.getByTestId("entity-state"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
