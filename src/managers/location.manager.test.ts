/*
 * Exercises the location settings, the task schedule, the foreground report and the background
 * handler against in-memory platform layers. Most cases build a `world`, act on its manager or
 * hand its parts to `reportFromBackground`, then compare the recorded preference writes, scheduler
 * registrations and posted bodies. Time moves only where a case advances the scheduler's own
 * clock, so delays can be checked exactly. The cases around the shared manager go through
 * process-wide singletons instead, and therefore have to reset them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RunnerGeolocation, type RunnerGlobals } from "../background/runner_facilities";
import { MemoryBackgroundScheduler } from "../platform/background_scheduler.memory";
import { MemoryBattery } from "../platform/battery.memory";
import { PositionError } from "../platform/geolocation";
import { MemoryGeolocation } from "../platform/geolocation.memory";
import { FetchHttpClient } from "../platform/http_client";
import { memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import type { PreferenceValue } from "../platform/preference_store";
import { MemoryPreferenceBackend, memoryPreferences } from "../platform/preference_store.memory";
import { browserShellPlatform, setShellPlatform } from "../platform/shell_platform";
import { ConnectionManager } from "./connection.manager";
import { type LocationConnection, type LocationDeps, LocationManager } from "./location.manager";
import { reportFromBackground } from "./location_report";
import { schedulePlan, storedInterval } from "./location_schedule";

const MINUTE = 60_000;

interface World {
  manager: LocationManager;
  deps: LocationDeps;
  prefs: MemoryPreferenceBackend;
  writes: [string, PreferenceValue | undefined][];
  scheduler: MemoryBackgroundScheduler;
  geolocation: MemoryGeolocation;
  battery: MemoryBattery;
  posts: string[];
  connection: LocationConnection & { webhookId: string | undefined };
}

/** A manager over memory layers; the HTTP client only counts what would have gone out. */
function world(options: { prefs?: Record<string, PreferenceValue>; webhookId?: string | null } = {}): World {
  const prefs = new MemoryPreferenceBackend(options.prefs ?? {});
  const writes: World["writes"] = [];
  // The original write is bound because the wrapper below calls it as a plain function. Recording
  // happens at the moment of the call, so `writes` keeps the order in which the manager stored
  // things, even for writes it does not wait for.
  const write = prefs.write.bind(prefs);
  prefs.write = (key, value) => {
    writes.push([key, value]);
    return write(key, value);
  };
  const source = memoryPreferences(prefs);
  const scheduler = new MemoryBackgroundScheduler();
  const geolocation = new MemoryGeolocation();
  const battery = new MemoryBattery();
  const posts: string[] = [];
  // The client is given its own fetch function: it keeps the decoded body, so cases can compare
  // the exact JSON text, and answers 200 so that each post counts as delivered.
  const http = new FetchHttpClient(async (_url, init) => {
    posts.push(new TextDecoder().decode(init?.body as Uint8Array));
    return new Response("{}", { status: 200 });
  });
  // A webhookId option of null means no registration, while leaving the option out gives "hook-1".
  // The setter changes this same object, so a manager and the test see one webhook id.
  const connection = {
    webhookId: options.webhookId === null ? undefined : (options.webhookId ?? "hook-1"),
    httpWebHost: "http://home.local:8123",
    setWebhookId(id: string | undefined) {
      connection.webhookId = id;
      return Promise.resolve();
    },
  };
  // Each getter hands out the same object every time. A second manager built from these deps
  // therefore meets the tasks and settings the first one left, which is how a restart is played
  // out.
  const deps: LocationDeps = {
    preferences: () => source,
    scheduler: () => scheduler,
    geolocation: () => geolocation,
    battery: () => battery,
    http: () => http,
    connection: () => connection,
  };
  const manager = new LocationManager(deps);
  return { manager, deps, prefs, writes, scheduler, geolocation, battery, posts, connection };
}

/**
 * Restates the scheduled tasks in minutes, with `after` counted from the scheduler's present time
 * rather than from zero.
 */
const tasks = (w: World) =>
  w.scheduler.scheduled().map(({ request, nextRunAt }) => ({
    name: request.uniqueName,
    task: request.taskName,
    every: request.frequencyMs / MINUTE,
    after: (nextRunAt - w.scheduler.now) / MINUTE,
  }));

// Below 15 minutes the interval is reached by staggering several tasks. For 10, two tasks repeat
// every 20 minutes and start at 10 and 20, so together they fire at 10, 20, 30, 40. For 5, three
// tasks every 15 minutes start at 5, 10 and 15. From 15 upwards one task is enough and starts at
// once.
describe("the schedule", () => {
  it.each([
    [
      10,
      [
        ["vrnlocationtask01", "veranoLocationTracking-01", 20, 10],
        ["vrnlocationtask02", "veranoLocationTracking-02", 20, 20],
      ],
    ],
    [
      5,
      [
        ["vrnlocationtask01", "veranoLocationTracking-01", 15, 5],
        ["vrnlocationtask02", "veranoLocationTracking-02", 15, 10],
        ["vrnlocationtask03", "veranoLocationTracking-03", 15, 15],
      ],
    ],
    [15, [["vrnlocationtask01", "veranoLocationTracking-01", 15, 0]]],
    [20, [["vrnlocationtask01", "veranoLocationTracking-01", 20, 0]]],
    [720, [["vrnlocationtask01", "veranoLocationTracking-01", 720, 0]]],
  ])("an interval of %i minutes schedules %j", async (interval, expected) => {
    const w = world({ prefs: { "location-enabled": true, "location-interval": interval } });
    await w.manager.init();
    expect(tasks(w).map((t) => [t.name, t.task, t.every, t.after])).toEqual(expected);
  });

  it("registers each task with its tag, input data, keep policy, linear back-off and the network", async () => {
    const w = world({ prefs: { "location-enabled": true, "location-interval": 10 } });
    await w.manager.init();
    // Index 1 is the second task, where the stagger shows: its delay is 2 × 10 = 20 minutes. The
    // back-off delay equals the frequency, not the interval the user chose.
    expect(w.scheduler.registrations[1]).toEqual({
      uniqueName: "vrnlocationtask02",
      taskName: "veranoLocationTracking-02",
      tag: "vrnlocation",
      inputData: { webhookId: "hook-1", httpWebHost: "http://home.local:8123" },
      frequencyMs: 20 * MINUTE,
      initialDelayMs: 20 * MINUTE,
      existingWorkPolicy: "keep",
      backoffPolicy: "linear",
      backoffDelayMs: 20 * MINUTE,
      networkType: "connected",
    });
  });

  it("a second start keeps the tasks already scheduled, with their old input data", async () => {
    const w = world({ prefs: { "location-enabled": true, "location-interval": 30 } });
    await w.manager.init();
    // The single task starts with no delay and repeats every 30 minutes, so after 7 minutes its
    // next run is due at 30. Had the second start replaced it, both that time and the webhook id
    // would differ.
    await w.scheduler.advance(7 * MINUTE);
    w.connection.webhookId = "hook-2";
    await new LocationManager(w.deps).init();
    // `registrations` counts the calls, including the one the keep policy ignored; `scheduled()`
    // shows what is really in force. Hence two of the former and one of the latter.
    expect(w.scheduler.registrations).toHaveLength(2);
    expect(w.scheduler.scheduled().map((t) => [t.request.inputData.webhookId, t.nextRunAt])).toEqual([
      ["hook-1", 30 * MINUTE],
    ]);
  });

  // A value out of range falls back to the default and is not clamped: 3 gives 20 rather than 5,
  // and 721 gives 20 rather than 720. The bounds 5 and 720 themselves are accepted.
  it.each([
    [undefined, 20],
    [3, 20],
    [0, 20],
    [-5, 20],
    [721, 20],
    [5, 5],
    [23, 23],
    [720, 720],
  ])("a stored interval of %j reads as %i minutes", (stored, minutes) => {
    expect(storedInterval(stored)).toBe(minutes);
  });

  it("reads the settings the platform holds now, not those of the store when it was first opened", async () => {
    const w = world();
    const store = await w.deps.preferences().open();
    expect(store.getBool("location-enabled")).toBeUndefined();
    // Another context of the app (the settings page of an earlier run) stored them meanwhile.
    w.prefs.values.set("location-enabled", true);
    w.prefs.values.set("location-interval", 5);
    // `init` reloads the store before it reads, which is what makes values placed in the backend
    // after the first `open()` count. Five minutes then yields three tasks.
    await w.manager.init();
    expect([w.manager.isEnabled, w.manager.updateInterval, tasks(w).length]).toEqual([true, 5, 3]);
  });

  it("a stored interval of the wrong kind starts with the default", async () => {
    const w = world({ prefs: { "location-enabled": true, "location-interval": "ten" } });
    await w.manager.init();
    // The default of 20 minutes has to reach the plan as well, which is why the number of tasks is
    // checked along with the interval.
    expect([w.manager.updateInterval, schedulePlan(w.manager.updateInterval).tasks]).toEqual([20, 1]);
  });
});

describe("setSettings", () => {
  // `writes` is compared in order, `cancels` counts calls of `cancelAll`, and `scheduled` lists
  // the frequency in minutes of each task left at the end.
  type Case = [
    name: string,
    stored: Record<string, PreferenceValue>,
    call: [boolean, number],
    writes: [string, PreferenceValue][],
    cancels: number,
    scheduled: number[],
    enabled: boolean,
  ];
  // The stored interval is absent in all of these, so each starts from 20. Changing it while on
  // writes the interval first and then `location-enabled` again, although that was already true,
  // because the restart passes through the off state. An interval of 5 leaves three tasks at a
  // frequency of 15.
  const cases: Case[] = [
    ["unchanged off writes nothing", {}, [false, 20], [], 0, [], false],
    ["unchanged on writes nothing", { "location-enabled": true }, [true, 20], [], 0, [20], true],
    ["switching on stores it and schedules", {}, [true, 20], [["location-enabled", true]], 0, [20], true],
    [
      "switching off stores it and cancels",
      { "location-enabled": true },
      [false, 20],
      [["location-enabled", false]],
      1,
      [],
      false,
    ],
    ["a new interval while off only stores it", {}, [false, 10], [["location-interval", 10]], 0, [], false],
    [
      "a new interval while on reschedules",
      { "location-enabled": true },
      [true, 5],
      [
        ["location-interval", 5],
        ["location-enabled", true],
      ],
      1,
      [15, 15, 15],
      true,
    ],
    [
      "off with a new interval while on cancels once and stores both",
      { "location-enabled": true },
      [false, 60],
      [
        ["location-interval", 60],
        ["location-enabled", false],
      ],
      1,
      [],
      false,
    ],
  ];

  it.each(cases)("%s", async (_name, stored, [enabled, minutes], writes, cancels, scheduled, isEnabled) => {
    const w = world({ prefs: stored });
    await w.manager.init();
    // Empties the record in place, so that only what `setSettings` writes is compared.
    w.writes.length = 0;
    await w.manager.setSettings(enabled, minutes);
    // `setSettings` does not wait for its preference writes, so they get one more microtask turn
    // before the record is checked.
    await Promise.resolve();
    expect(w.writes).toEqual(writes);
    expect(w.scheduler.cancelAlls).toBe(cancels);
    expect(w.scheduler.scheduled().map((t) => t.request.frequencyMs / MINUTE)).toEqual(scheduled);
    expect(w.manager.isEnabled).toBe(isEnabled);
  });

  // `isEnabled` holds the user's choice, not whether tasks exist. Keeping it true lets a later
  // start schedule the reports once there is a webhook id.
  it("switching on without a webhook id stores it but schedules nothing", async () => {
    const w = world({ webhookId: null });
    await w.manager.setSettings(true, 20);
    expect([w.prefs.values.get("location-enabled"), w.manager.isEnabled]).toEqual([true, true]);
    expect(w.scheduler.registrations).toEqual([]);
  });

  it("off with a new interval leaves nothing for the next start", async () => {
    const w = world({ prefs: { "location-enabled": true } });
    await w.manager.init();
    await w.manager.setSettings(false, 60);
    // A fresh world fed with the values the first one stored plays the next launch of the app; its
    // empty scheduler shows whether `init` would bring the reports back.
    const next = world({ prefs: Object.fromEntries(w.prefs.values) });
    await next.manager.init();
    expect([next.manager.isEnabled, next.manager.updateInterval, next.scheduler.registrations]).toEqual([
      false,
      60,
      [],
    ]);
  });

  it("calls that overlap run one after another and end in the last one's settings", async () => {
    const w = world();
    // The first call schedules one task for 20 minutes; the second finds a different interval,
    // cancels that task and registers the two of the 10-minute plan. Both plans use a frequency of
    // 20, so it is the number of tasks that tells them apart.
    await Promise.all([w.manager.setSettings(true, 20), w.manager.setSettings(true, 10)]);
    expect(tasks(w).map((t) => t.every)).toEqual([20, 20]);
    expect(w.prefs.values.get("location-interval")).toBe(10);
  });

  // The settings queue swallows a failed step only for the steps behind it; the caller still gets
  // the original rejection.
  it("passes a failing scheduler on", async () => {
    const w = world();
    w.scheduler.registerPeriodicTask = () => Promise.reject(new Error("scheduler down"));
    await expect(w.manager.setSettings(true, 20)).rejects.toThrow("scheduler down");
  });
});

describe("the foreground report", () => {
  it("asks for a high-accuracy position with the background permission", async () => {
    const w = world();
    // No `init` is needed: a foreground report depends on the webhook id alone and goes out even
    // while periodic reporting is off.
    await w.manager.updateDeviceLocation();
    expect(w.geolocation.requests).toEqual([{ highAccuracy: true, permission: "always", timeoutMs: 30_000 }]);
    expect(w.posts).toHaveLength(1);
  });

  it("sends 100 for an unknown battery level", async () => {
    const w = world();
    w.battery.percent = undefined;
    await w.manager.updateDeviceLocation();
    expect(JSON.parse(w.posts[0]).data.battery).toBe(100);
  });

  // The first two end before the battery is read, the last one after the position search. All
  // three resolve, since a rejection would fail the awaited call below.
  it.each([
    ["no webhook id", (w: World) => (w.connection.webhookId = undefined)],
    ["an empty webhook id", (w: World) => (w.connection.webhookId = "")],
    ["no fix", (w: World) => (w.geolocation.result = { kind: "noFix" })],
  ])("with %s sends nothing and does not fail", async (_name, arrange) => {
    const w = world();
    arrange(w);
    await w.manager.updateDeviceLocation();
    expect(w.posts).toEqual([]);
  });

  it.each([
    ["a refused permission", { kind: "denied" } as const, "Location permission denied"],
    ["a search out of time", { kind: "timeout" } as const, "No location fix in time"],
  ])("fails on %s and sends nothing", async (_name, result, message) => {
    const w = world();
    w.geolocation.result = result;
    // Turning the rejection into a value lets both its class and its text be checked. If the call
    // resolved instead, `failure` would be undefined and the first check would fail.
    const failure = await w.manager.updateDeviceLocation().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect((failure as Error).message).toBe(message);
    expect(w.posts).toEqual([]);
  });

  // The battery is read first, so its failure leaves the request list empty. Reversing the two
  // steps in the manager would break this case.
  it("fails when the battery cannot be read, before asking for the position", async () => {
    const w = world();
    w.battery.failure = new Error("battery driver");
    await expect(w.manager.updateDeviceLocation()).rejects.toThrow("battery driver");
    expect(w.geolocation.requests).toEqual([]);
  });
});

describe("stopping the reports", () => {
  it("turns reporting off, stores it and cancels every task", async () => {
    // An interval of 5 puts three tasks in place, so the check covers more than the first of them.
    const w = world({ prefs: { "location-enabled": true, "location-interval": 5 } });
    await w.manager.init();
    await w.manager.stopReporting();
    expect([w.manager.isEnabled, w.prefs.values.get("location-enabled"), w.scheduler.scheduled()]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it("works before any manager was made, and writes nothing when reporting was off", async () => {
    // Without a shared manager the static method takes its other path and works on the deps passed
    // in, not on the app's own.
    LocationManager.resetForTests();
    const on = world({ prefs: { "location-enabled": true } });
    // Plants a task as an earlier process would have left it: a complete request borrowed from
    // another world, under a name of its own.
    await on.scheduler.registerPeriodicTask({ ...(await scheduledOne()), uniqueName: "left" });
    await LocationManager.stopReporting(on.deps);
    expect([on.prefs.values.get("location-enabled"), on.scheduler.scheduled()]).toEqual([false, []]);
    const off = world();
    await LocationManager.stopReporting(off.deps);
    expect(off.writes).toEqual([]);
  });
});

/**
 * Runs a separate world at the default interval to obtain one fully filled registration, leaving
 * the caller's scheduler untouched.
 */
async function scheduledOne() {
  const w = world({ prefs: { "location-enabled": true } });
  await w.manager.init();
  return w.scheduler.registrations[0];
}

describe("the app's one manager", () => {
  // The shared manager and the shell platform outlive a case, so both are put back for the next
  // one.
  afterEach(() => {
    LocationManager.resetForTests();
    setShellPlatform(browserShellPlatform());
  });

  it("reads the settings when first made, and logging out ends the reports", async () => {
    const prefs = new MemoryPreferenceBackend({ "location-enabled": true, "location-interval": 10 });
    // Both platforms and the webhook id are set before `instance()`, because making the manager
    // starts `init` straight away, and without an id it would register nothing.
    setPlatform(memoryPlatform({ preferences: memoryPreferences(prefs) }));
    const scheduler = new MemoryBackgroundScheduler();
    setShellPlatform({ ...browserShellPlatform(), backgroundScheduler: scheduler });
    const connection = ConnectionManager.instance();
    connection.webhookId = "hook-9";
    const manager = LocationManager.instance();
    expect(LocationManager.instance()).toBe(manager);
    // `ready` settles after the registrations of `init`, so the two tasks of the 10-minute plan
    // can be counted right after it.
    await manager.ready;
    expect(scheduler.scheduled()).toHaveLength(2);
    await connection.logout();
    // The manager's reset listener starts `stopReporting` without returning its promise, so
    // `logout()` cannot wait for it; polling covers the gap.
    await expect.poll(() => scheduler.scheduled()).toEqual([]);
    expect([manager.isEnabled, prefs.values.get("location-enabled"), scheduler.scheduled()]).toEqual([
      false,
      false,
      [],
    ]);
    // The connection manager is a singleton that the `afterEach` above does not reset, so its id
    // is cleared by hand.
    connection.webhookId = undefined;
  });
});

describe("the background handler's position", () => {
  const input = { webhookId: "hook-1", httpWebHost: "http://home.local:8123" };
  const fix = (latitude: number, longitude: number, accuracy = 5) =>
    ({ kind: "fix", position: { latitude, longitude, accuracy } }) as const;

  // The post is compared as text, which fixes the key order as well as the values. The battery
  // figure of 87 is what the untouched memory battery reports.
  it.each([
    ["a position without a latitude", fix(Number.NaN, 4.89), []],
    ["no position", { kind: "noFix" } as const, []],
    [
      "a position",
      fix(52.37, 4.89),
      ['{"type":"update_location","data":{"gps":[52.37,4.89],"gps_accuracy":5,"battery":87}}'],
    ],
  ])("with %s sends %j and succeeds", async (_name, result, posts) => {
    const w = world();
    w.geolocation.result = result;
    // The outcome is true even when nothing was sent: a missing position counts as a finished run,
    // not as one to repeat.
    expect(await reportFromBackground(facilitiesOf(w), input, () => w.scheduler.cancelAll())).toBe(true);
    expect(w.posts).toEqual(posts);
  });

  // The handler itself tests only the latitude for being finite. An infinite longitude or a NaN
  // accuracy must therefore be turned into `noFix` by the runner's geolocation, which is why it is
  // checked alone first and then inside the handler.
  it.each([
    [52.37, Number.POSITIVE_INFINITY, 5],
    [52.37, 4.89, Number.NaN],
    [Number.NaN, 4.89, 5],
  ])(
    "the runner's position %d, %d (accuracy %d) is no position: nothing is sent",
    async (latitude, longitude, accuracy) => {
      const w = world();
      const runner = new RunnerGeolocation({
        CapacitorGeolocation: {
          getCurrentPosition: () => Promise.resolve({ latitude, longitude, accuracy }),
        },
      } as unknown as RunnerGlobals);
      expect(await runner.getCurrentPosition()).toEqual({ kind: "noFix" });
      const facilities = { ...facilitiesOf(w), geolocation: runner };
      expect(await reportFromBackground(facilities, input, () => w.scheduler.cancelAll())).toBe(true);
      expect(w.posts).toEqual([]);
    },
  );
});

describe("the background handler's input", () => {
  // A missing id and a null one are treated alike. The handler returns before it touches the
  // battery or the position, so neither list gains an entry.
  it.each([
    ["no webhook id", {}, true],
    ["an empty webhook id", { webhookId: "", httpWebHost: "http://home.local:8123" }, true],
    ["a null webhook id", { webhookId: null, httpWebHost: "http://home.local:8123" }, true],
  ])("with %s succeeds without asking for anything", async (_name, input, outcome) => {
    const w = world();
    expect(await reportFromBackground(facilitiesOf(w), input, () => w.scheduler.cancelAll())).toBe(outcome);
    expect([w.posts, w.geolocation.requests]).toEqual([[], []]);
  });

  // The input is read outside the handler's try blocks, so a value of the wrong type rejects
  // instead of ending in success like the later failures.
  it.each([
    ["a webhook id that is a number", { webhookId: 5, httpWebHost: "http://home.local:8123" }],
    ["an address that is a list", { webhookId: "hook-1", httpWebHost: ["http://home.local:8123"] }],
  ])("with %s fails, so the scheduler retries", async (_name, input) => {
    const w = world();
    await expect(reportFromBackground(facilitiesOf(w), input, () => w.scheduler.cancelAll())).rejects.toThrow(
      TypeError,
    );
  });
});

/**
 * Gives the handler the same geolocation, battery and recording client the world's manager uses,
 * so `requests` and `posts` cover both.
 */
function facilitiesOf(w: World) {
  return { geolocation: w.geolocation, battery: w.battery, http: w.deps.http() };
}
