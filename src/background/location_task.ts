import { updateDeviceLocationIsolate } from "../managers/location_report";
import type { BackgroundEntryPoint, PeriodicTaskRequest } from "../platform/background_scheduler";
import { type StoredTask, TaskBook, type TaskStore } from "../platform/background_task_book";
import { RunnerBattery, RunnerGeolocation, type RunnerGlobals, RunnerHttpClient } from "./runner_facilities";

const tasksKey = "verano.tasks";

/**
 * The runner's wakes are not exact: a task due within this much of a wake is sent at that wake, not a
 * whole wake later.
 */
export const WAKE_SLACK_MS = 2 * 60_000;

function kvStore(kv: RunnerGlobals["CapacitorKV"]): TaskStore {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(kv.get(tasksKey)?.value ?? "[]");
        return Array.isArray(parsed) ? (parsed as StoredTask[]) : [];
      } catch {
        return [];
      }
    },
    save(tasks) {
      if (tasks.length === 0) kv.remove(tasksKey);
      else kv.set(tasksKey, JSON.stringify(tasks));
    },
  };
}

/**
 * The background runner's side of the scheduler: the tasks the app registered, kept in the runner's
 * own storage, and on every wake the due ones run through the app's background entry point. Each
 * event of the runner is a fresh context, so the book is read anew every time.
 */
export class RunnerTaskList {
  private readonly book: TaskBook;

  constructor(
    globals: RunnerGlobals,
    entryPoint: BackgroundEntryPoint = updateDeviceLocationIsolate,
    now: () => number = Date.now,
  ) {
    this.book = new TaskBook({
      now,
      // The runner's work is queued with a network constraint: it only wakes with a network.
      online: () => true,
      facilities: () => ({
        geolocation: new RunnerGeolocation(globals),
        battery: new RunnerBattery(globals),
        http: new RunnerHttpClient(globals),
      }),
      store: kvStore(globals.CapacitorKV),
    });
    this.book.initialize(entryPoint, false);
  }

  load(): StoredTask[] {
    return this.book.scheduled();
  }

  register(request: PeriodicTaskRequest): void {
    this.book.register(request);
  }

  cancelAll(): void {
    this.book.cancelAll();
  }

  /** Runs the tasks that are due, one after another, and books their next run. */
  wake(): Promise<void> {
    return this.book.runDue(WAKE_SLACK_MS);
  }
}
