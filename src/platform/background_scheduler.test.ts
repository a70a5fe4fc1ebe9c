// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackgroundContext, PeriodicTaskRequest, TaskHandler } from "./background_scheduler";
import { browserBackgroundScheduler } from "./background_scheduler.browser";
import { MemoryBackgroundScheduler } from "./background_scheduler.memory";
import { MemoryBattery } from "./battery.memory";
import { MemoryGeolocation } from "./geolocation.memory";
import { FetchHttpClient } from "./http_client";

const MINUTE = 60_000;

/**
 * A task that is due at the moment it is registered, since its initial delay is 0. The overrides
 * are spread last, so a test names just the fields it cares about.
 */
const request = (over: Partial<PeriodicTaskRequest> = {}): PeriodicTaskRequest => ({
  uniqueName: "task1",
  taskName: "work-1",
  tag: "tag",
  inputData: { n: 1 },
  frequencyMs: 15 * MINUTE,
  initialDelayMs: 0,
  existingWorkPolicy: "keep",
  backoffPolicy: "linear",
  backoffDelayMs: 10 * MINUTE,
  networkType: "connected",
  ...over,
});

/**
 * A function, not an object, because the book asks for its facilities while the entry point is
 * being set up. The client is given a fetch that rejects, so a test can't depend on a real
 * connection.
 */
const facilities = () => ({
  geolocation: new MemoryGeolocation(),
  battery: new MemoryBattery(),
  http: new FetchHttpClient(() => Promise.reject(new Error("no network in this test"))),
});

/** A scheduler whose tasks record when they ran; `outcome` decides each run's result. */
async function memoryWithLog(outcome: (run: number) => boolean | Promise<boolean> = () => true) {
  const scheduler = new MemoryBackgroundScheduler(facilities);
  const runs: [string, number, unknown][] = [];
  let context: BackgroundContext | undefined;
  // The entry point runs synchronously inside `initialize`, so `context` is set before this helper
  // returns; the cast at the end relies on that.
  await scheduler.initialize(
    (ctx) => {
      context = ctx;
      ctx.executeTask(async (name, input) => {
        // The run is logged before `outcome` is asked, so the first run is number 1 and a run that
        // fails or throws is still in the log.
        runs.push([name, scheduler.now / MINUTE, input.n]);
        return outcome(runs.length);
      });
    },
    { debugMode: false },
  );
  return { scheduler, runs, context: () => context as BackgroundContext };
}

describe("the memory scheduler", () => {
  it("runs a task after its initial delay, then at its frequency, with its input data", async () => {
    const { scheduler, runs } = await memoryWithLog();
    await scheduler.registerPeriodicTask(request({ initialDelayMs: 5 * MINUTE }));
    // Due at 5, then 5 + 15 = 20 and 35; the next due time, 50, lies past the target of 36 and
    // ends the loop.
    await scheduler.advance(36 * MINUTE);
    expect(runs).toEqual([
      ["work-1", 5, 1],
      ["work-1", 20, 1],
      ["work-1", 35, 1],
    ]);
  });

  it("keeps an existing task of the same unique name; replace starts it afresh", async () => {
    const { scheduler, runs } = await memoryWithLog();
    await scheduler.registerPeriodicTask(request({ initialDelayMs: 10 * MINUTE }));
    await scheduler.advance(5 * MINUTE);
    // Ignored although it asks for no delay: the policy is "keep" and the first task is still in
    // the book, so that one runs at 10 with its own input.
    await scheduler.registerPeriodicTask(request({ inputData: { n: 2 }, initialDelayMs: 0 }));
    await scheduler.advance(6 * MINUTE);
    // At minute 11 the kept task was next due at 25. Replacing it sets a new due time of 11 + 0.
    await scheduler.registerPeriodicTask(request({ inputData: { n: 3 }, existingWorkPolicy: "replace" }));
    // Advancing by 0 still runs a task due right now, because the loop stops only for due times
    // later than the target.
    await scheduler.advance(0);
    expect(runs).toEqual([
      ["work-1", 10, 1],
      ["work-1", 11, 3],
    ]);
  });

  it("backs off linearly after failures, then returns to its frequency", async () => {
    const { scheduler, runs } = await memoryWithLog((run) => run > 3);
    await scheduler.registerPeriodicTask(request());
    // The success at 60 resets the failure count, so the next run is 60 + 15 = 75 and not a
    // back-off step. The one after, at 90, is beyond the clock's stop at 76.
    await scheduler.advance(76 * MINUTE);
    // Fails at 0, 10 and 30 (delays 10, 20, 30), succeeds at 60, then every 15 minutes.
    expect(runs.map(([, at]) => at)).toEqual([0, 10, 30, 60, 75]);
  });

  it("counts a handler that throws as a failure, and a context without a handler too", async () => {
    // The throw happens inside the async handler, so the book sees a rejected promise; it catches
    // that and treats it like an answer of false.
    const { scheduler, runs } = await memoryWithLog(() => {
      throw new Error("broken task");
    });
    await scheduler.registerPeriodicTask(request());
    await scheduler.advance(10 * MINUTE);
    expect(runs.map(([, at]) => at)).toEqual([0, 10]);
    // This scheduler is never initialized, so its book has no handler. The run at 0 counts as
    // failure 1 and the linear back-off gives 0 + 10 × 1 minutes.
    const bare = new MemoryBackgroundScheduler(facilities);
    await bare.registerPeriodicTask(request());
    await bare.advance(1);
    expect(bare.scheduled()[0]).toMatchObject({ failures: 1, nextRunAt: 10 * MINUTE });
  });

  it("holds a due task while offline and runs it when the network returns", async () => {
    const { scheduler, runs } = await memoryWithLog();
    await scheduler.registerPeriodicTask(request({ initialDelayMs: MINUTE }));
    await scheduler.registerPeriodicTask(
      request({ uniqueName: "free", taskName: "free", networkType: "notRequired", initialDelayMs: MINUTE }),
    );
    scheduler.online = false;
    // Both tasks fall due at minute 1, but just the one that needs no network runs. The other
    // stays due and `nextDue` leaves it out while offline; otherwise this loop would find the same
    // past due time again and again.
    await scheduler.advance(3 * MINUTE);
    expect(runs.map(([name]) => name)).toEqual(["free"]);
    scheduler.online = true;
    // Setting `online` is a plain field write and starts nothing, so the test has to ask for the
    // run. It is logged at 3, the time the clock had reached, not at 1 when the task fell due.
    await scheduler.runDue();
    expect(runs.map(([name, at]) => [name, at])).toEqual([
      ["free", 1],
      ["work-1", 3],
    ]);
  });

  it("cancels every task whatever its tag, also from inside the background context", async () => {
    const { scheduler, runs, context } = await memoryWithLog();
    await scheduler.registerPeriodicTask(request({ tag: "a" }));
    await scheduler.registerPeriodicTask(request({ uniqueName: "task2", tag: "b" }));
    await scheduler.cancelAll();
    expect(scheduler.scheduled()).toEqual([]);
    await scheduler.registerPeriodicTask(request());
    // The context's `cancelAll` empties the same book the app registers in, so the task registered
    // just before is gone before the clock moves.
    await context().cancelAll();
    await scheduler.advance(60 * MINUTE);
    expect(runs).toEqual([]);
  });

  it("a task cancelled while it runs is not scheduled again", async () => {
    // A placeholder, because the handler needs the scheduler and the scheduler exists only once
    // `memoryWithLog` has returned. The real cancel is put in before anything runs.
    let cancel: () => Promise<void> = () => Promise.resolve();
    const { scheduler, runs } = await memoryWithLog(async () => {
      await cancel();
      return true;
    });
    cancel = () => scheduler.cancelAll();
    await scheduler.registerPeriodicTask(request());
    // The run at 0 clears the book while its task is still in progress. Afterwards the book finds
    // it no longer holds that task and skips setting a next due time, which would otherwise give
    // runs at 15, 30 and so on.
    await scheduler.advance(60 * MINUTE);
    expect(runs).toHaveLength(1);
    expect(scheduler.scheduled()).toEqual([]);
  });

  it("a task cancelled by an earlier task of the same round does not run", async () => {
    let cancel: () => Promise<void> = () => Promise.resolve();
    const { scheduler, runs } = await memoryWithLog(async () => {
      await cancel();
      return true;
    });
    cancel = () => scheduler.cancelAll();
    await scheduler.registerPeriodicTask(request());
    await scheduler.registerPeriodicTask(request({ uniqueName: "task2", inputData: { n: 2 } }));
    // Both tasks are due at 0 and were collected before the first one ran. The sort keeps
    // registration order for equal times, so task1 goes first and cancels; task2 is then skipped
    // because the book is checked again before each run.
    await scheduler.runDue();
    expect(runs.map(([, , n]) => n)).toEqual([1]);
  });
});

describe("the browser scheduler", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  async function browserWithLog() {
    // Faked before the scheduler is made, so that its timers and `Date.now()` share one clock.
    // Starting at 0 makes the logged times plain minutes.
    vi.useFakeTimers({ now: 0 });
    const scheduler = browserBackgroundScheduler(facilities);
    const runs: number[] = [];
    const handler: TaskHandler = async () => {
      runs.push(Date.now() / MINUTE);
      return true;
    };
    await scheduler.initialize((ctx) => ctx.executeTask(handler), { debugMode: false });
    return { scheduler, runs };
  }

  it("runs the tasks on the page's timers while it is open", async () => {
    const { scheduler, runs } = await browserWithLog();
    await scheduler.registerPeriodicTask(request({ initialDelayMs: 5 * MINUTE }));
    // The async variant lets promises settle between timers. The scheduler arms its next timer
    // only after a run has finished, so the runs at 20 and 35 depend on it.
    await vi.advanceTimersByTimeAsync(36 * MINUTE);
    expect(runs).toEqual([5, 20, 35]);
    await scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(runs).toEqual([5, 20, 35]);
  });

  it("runs a task that fell due while the page was hidden as soon as it shows again", async () => {
    const { scheduler, runs } = await browserWithLog();
    await scheduler.registerPeriodicTask(request({ initialDelayMs: 5 * MINUTE }));
    // A hidden page's timers may not fire at all: the clock moves on without them.
    vi.setSystemTime(7 * MINUTE);
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    // The event starts the run without waiting for it; advancing by 0 lets its promises settle
    // before the log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual([7]);
  });

  it("waits for the network and runs on its return", async () => {
    const { scheduler, runs } = await browserWithLog();
    const online = vi.spyOn(window.navigator, "onLine", "get").mockReturnValue(false);
    await scheduler.registerPeriodicTask(request({ initialDelayMs: MINUTE }));
    // The timer fires at minute 1, finds no network and leaves the task due. No new timer is armed
    // for it, so the "online" event is what runs it at 10.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(runs).toEqual([]);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual([10]);
    online.mockRestore();
  });
});
