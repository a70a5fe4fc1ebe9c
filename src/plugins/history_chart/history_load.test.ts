/*
 * Checks when a history load asks its source again, how it handles a failing source and which
 * records it takes from a reply. The source is a shared module setting, so it is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntityHistoryLoad, recordsOf } from "./history_load";
import { setHistorySource } from "./history_source";

afterEach(() => {
  setHistorySource(undefined);
  vi.useRealTimers();
});

/**
 * The fake source notes the clock at each request and answers with no records, so the list's
 * length is the number of requests made.
 */
function rig() {
  const asked: number[] = [];
  setHistorySource(() => {
    asked.push(Date.now());
    return Promise.resolve([]);
  });
  const load = new EntityHistoryLoad(() => undefined);
  return { asked, load };
}

describe("the history block's 30 second rule", () => {
  // 30,999 ms still counts as 30 whole seconds, which is not more than 30; 31,000 ms is the first
  // to ask again. A clock set back does not trigger a request.
  it.each([
    [20_000, 1],
    [30_000, 1],
    [30_999, 1],
    [31_000, 2],
    [-5_000, 1],
    [-31_000, 1],
  ])("a rebuild %i ms after the last request makes %i requests in all", (after, count) => {
    // Only Date is faked, so promises and timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000_000);
    const { asked, load } = rig();
    load._loadHistory("sensor.a");
    vi.setSystemTime(1_000_000_000 + after);
    load._loadHistory("sensor.a");
    expect(asked).toHaveLength(count);
  });

  it("after the clock moved back, asks again only 31 s past the recorded request", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000_000);
    const { asked, load } = rig();
    load._loadHistory("sensor.a");
    vi.setSystemTime(1_000_000_000 - 60_000);
    load._loadHistory("sensor.a");
    vi.setSystemTime(1_000_000_000 + 31_000);
    load._loadHistory("sensor.a");
    // The refused call at -60 s leaves the recorded time alone, so the next request is measured
    // from the first one.
    expect(asked).toEqual([1_000_000_000, 1_000_031_000]);
  });

  it("a source that throws at once counts as a failed load", async () => {
    setHistorySource(() => {
      throw new Error("no connection");
    });
    const changes: unknown[] = [];
    const load = new EntityHistoryLoad(() => changes.push(load.history));
    load._loadHistory("sensor.a");
    // A zero timeout runs after the pending promise callbacks, so the failure has been handled by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toEqual([[]]);
  });
});

describe("the records of a reply", () => {
  // Only the first inner list is read, and entries that are not objects are dropped from it. A
  // reply of another shape gives no records.
  it.each([
    [[], []],
    [[[]], []],
    [{ a: 1 }, []],
    [[{ state: "on" }], []],
    [
      [[{ state: "on" }, null, "x", { state: "off" }], [{ state: "other" }]],
      [{ state: "on" }, { state: "off" }],
    ],
  ])("%j gives %j", (reply, expected) => {
    expect(recordsOf(reply)).toEqual(expected);
  });
});
