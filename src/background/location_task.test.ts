/*
 * Drives RunnerTaskList with a clock the test sets by hand, an in-memory key-value store, and real
 * HTTP to the test server. Registering books a task, and wake() runs what is due through the app's
 * own entry point. The first two cases therefore count the requests that arrive, while the later
 * two read the booked tasks or the store itself. Each case builds its own store, so no task
 * carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { registerPhone, useServer as serverForThisFile } from "../../tests/integration/connection_helpers";
import type { PeriodicTaskRequest } from "../platform/background_scheduler";
import { RunnerTaskList } from "./location_task";
import type { RunnerGlobals } from "./runner_facilities";

const h = serverForThisFile();
const MINUTE = 60_000;

const register = (): Promise<string> =>
  registerPhone(h.server.url, { device_id: "pocket", device_name: "Pocket phone", app_version: "1.0.0" });

/** The runner's own context: its key-value store, position, battery and fetch (Node's, to the test server). */
function runner(position = { latitude: 52.3731, longitude: 4.8922, accuracy: 9 }) {
  const kv = new Map<string, string>();
  const globals: RunnerGlobals = {
    CapacitorKV: {
      set: (key, value) => void kv.set(key, value),
      // A key that was never set answers null, which the task list reads as an empty list.
      get: (key) => (kv.has(key) ? { value: kv.get(key) } : null),
      remove: (key) => void kv.delete(key),
    },
    CapacitorGeolocation: { getCurrentPosition: async () => position },
    CapacitorDevice: { getBatteryStatus: () => ({ batteryLevel: 0.57 }) },
    fetch: (url, init) => fetch(url, init),
  };
  // The map is handed out as well, so a case can check what is left in storage without going
  // through a task list.
  return { globals, kv };
}

/**
 * Without overrides the task is due at the moment it is registered, repeats every 15 minutes, and
 * gives way to a task already booked under its name. Overrides are spread last, so they win.
 */
function task(webhookId: string, overrides: Partial<PeriodicTaskRequest> = {}): PeriodicTaskRequest {
  return {
    uniqueName: "vrnlocationtask01",
    taskName: "veranoLocationTracking-01",
    tag: "vrnlocation",
    inputData: { webhookId, httpWebHost: h.server.url },
    frequencyMs: 15 * MINUTE,
    initialDelayMs: 0,
    existingWorkPolicy: "keep",
    backoffPolicy: "linear",
    backoffDelayMs: MINUTE,
    networkType: "connected",
    ...overrides,
  };
}

describe("the background runner's location task, against the test server", () => {
  it("reports the position on a wake when due, moving the phone's tracker, and not again before its interval", async () => {
    const webhookId = await register();
    const { globals } = runner();
    let now = 1_000_000;
    // The clock closure reads the variable at each call, so raising it moves time for this list
    // without waiting. Passing undefined keeps the default entry point.
    const tasks = new RunnerTaskList(globals, undefined, () => now);
    tasks.register(task(webhookId));
    await tasks.wake();
    // A function rather than a value, so each call counts the requests received so far. Filtering
    // on the webhook path leaves out requests to other paths.
    const reports = () =>
      h.server.requests().filter((request) => request.path === `/api/webhook/${webhookId}`);
    expect(reports()).toHaveLength(1);
    // The level 0.57 is a fraction; times 100 and rounded it becomes 57.
    expect(JSON.parse(reports()[0].body)).toEqual({
      type: "update_location",
      data: { gps: [52.3731, 4.8922], gps_accuracy: 9, battery: 57 },
    });
    // The report carries no authorization header; the webhook id in the path is what ties it to
    // the phone.
    expect(reports()[0].headers.authorization).toBeUndefined();
    expect(h.server.getState("device_tracker.pocket_phone")).toMatchObject({ state: "home" });
    // Ten minutes on, the task is still 5 minutes from due, more than the 2 minutes of slack, so
    // this wake sends nothing.
    now += 10 * MINUTE;
    await tasks.wake();
    expect(reports()).toHaveLength(1);
    // Now 16 minutes have passed since the first report, beyond the 15-minute interval.
    now += 6 * MINUTE;
    await tasks.wake();
    expect(reports()).toHaveLength(2);
  });

  it("sends a task at a wake that comes a little before it falls due, not one whole wake later", async () => {
    const webhookId = await register();
    const { globals } = runner();
    let now = 0;
    const tasks = new RunnerTaskList(globals, undefined, () => now);
    tasks.register(task(webhookId));
    // Each wake comes 14.5 minutes after the last, half a minute short of the interval. Without
    // the slack the wake at 14.5 would send nothing and the second report would wait until 29.
    const wakes = [0, 14.5, 29, 43.5].map((minutes) => minutes * MINUTE);
    for (const wake of wakes) {
      now = wake;
      // Every event of the runner is a fresh context that reads the book from the runner's storage.
      await new RunnerTaskList(globals, undefined, () => now).wake();
    }
    const reports = h.server.requests().filter((request) => request.path === `/api/webhook/${webhookId}`);
    expect(reports).toHaveLength(4);
    // Only 6.5 minutes after the last report, which is too early even with the slack: the count
    // must stay at four.
    now = 50 * MINUTE;
    await new RunnerTaskList(globals, undefined, () => now).wake();
    expect(
      h.server.requests().filter((request) => request.path === `/api/webhook/${webhookId}`),
    ).toHaveLength(4);
  });

  it("keeps an existing task of the same name, replaces it when asked, and cancels all", () => {
    const { globals } = runner();
    const tasks = new RunnerTaskList(globals, undefined, () => 0);
    tasks.register(task("a", { initialDelayMs: 10 * MINUTE }));
    // Same unique name with the "keep" policy, so this request is dropped and the first task keeps
    // both its data and its next run at 10 minutes.
    tasks.register(task("b"));
    expect(tasks.load().map((item) => [item.request.inputData.webhookId, item.nextRunAt])).toEqual([
      ["a", 10 * MINUTE],
    ]);
    tasks.register(task("b", { existingWorkPolicy: "replace" }));
    expect(tasks.load().map((item) => item.request.inputData.webhookId)).toEqual(["b"]);
    // The runner's storage holds what the next context reads.
    expect(new RunnerTaskList(globals).load().map((item) => item.request.inputData.webhookId)).toEqual(["b"]);
    tasks.cancelAll();
    expect(tasks.load()).toEqual([]);
    expect(new RunnerTaskList(globals).load()).toEqual([]);
  });

  it("cancels every task when the server says the registration is gone", async () => {
    const webhookId = await register();
    h.server.scriptHttp("POST", `/api/webhook/${webhookId}`, { status: 410, body: "" });
    const { globals, kv } = runner();
    const tasks = new RunnerTaskList(globals, undefined, () => 0);
    tasks.register(task(webhookId));
    await tasks.wake();
    // An empty list removes its key instead of storing "[]", so a size of zero shows that the
    // cancellation reached storage.
    expect(kv.size).toBe(0);
  });
});
