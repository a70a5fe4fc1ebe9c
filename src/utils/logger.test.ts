/*
 * Checks which log lines reach the crash reporter and in what form, and that the in-memory
 * reporter drops lines while switched off or past its limit. A new reporter is installed through
 * the platform before each test, because Logger looks the platform up on every recorded line.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../platform/crash_reporter";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import { Logger } from "./logger";

describe("Logger and the crash reporter", () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    setPlatform(memoryPlatform({ crashReporter: reporter }));
  });
  afterEach(() => setPlatform(memoryPlatform()));

  // Debug and warning lines always skip the reporter; for an error the option decides, and giving
  // a stack trace does not override it.
  it.each([
    ["debug", () => Logger.d("a debug line")],
    ["warning", () => Logger.w("a warning line")],
    ["error with skipCrashlytics", () => Logger.e("skipped", { skipCrashlytics: true, stacktrace: "at x" })],
  ])("%s records nothing", (_name, log) => {
    log();
    expect(reporter.records).toEqual([]);
  });

  it("records an error line once, with its stack trace when given, as non-fatal", () => {
    Logger.e("first failure");
    Logger.e("second failure", { stacktrace: "Error\n    at somewhere" });
    // Nothing is awaited after logging, so the record has to be written before Logger.e returns.
    expect(reporter.records.map(({ error, stack, fatal }) => ({ error, stack, fatal }))).toEqual([
      { error: "first failure", stack: undefined, fatal: false },
      { error: "second failure", stack: "Error\n    at somewhere", fatal: false },
    ]);
  });

  it("records nothing while collection is switched off (development builds)", () => {
    reporter.setCollectionEnabled(false);
    Logger.e("not kept");
    reporter.setCollectionEnabled(true);
    Logger.e("kept");
    // A line logged while collection is off is dropped, not held back until it is on again.
    expect(reporter.records.map((r) => r.error)).toEqual(["kept"]);
  });

  it("keeps only the newest records past its limit", async () => {
    const small = new MemoryCrashReporter(3);
    // With a limit of 3, the fourth and fifth records push out e1 and e2.
    for (const n of [1, 2, 3, 4, 5]) await small.recordError(`e${n}`);
    expect(small.records.map((r) => r.error)).toEqual(["e3", "e4", "e5"]);
  });
});
