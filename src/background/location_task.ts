import { updateDeviceLocationIsolate } from "../managers/location_report";
import type {
  BackgroundEntryPoint,
  PeriodicTaskRequest,
  TaskHandler,
} from "../platform/background_scheduler";
import { RunnerBattery, RunnerGeolocation, type RunnerGlobals, RunnerHttpClient } from "./runner_facilities";

const tasksKey = "verano.tasks";

interface StoredTask {
  request: PeriodicTaskRequest;
  nextRunAt: number;
  failures: number;
}

/**
 * The background runner's side of the scheduler: the tasks the app registered, kept in the runner's
 * own storage, and on every wake the due ones run through the app's background entry point.
 */
export class RunnerTaskList {
  constructor(
    private readonly globals: RunnerGlobals,
    private readonly entryPoint: BackgroundEntryPoint = updateDeviceLocationIsolate,
    private readonly now: () => number = Date.now,
  ) {}

  load(): StoredTask[] {
    try {
      const parsed: unknown = JSON.parse(this.globals.CapacitorKV.get(tasksKey)?.value ?? "[]");
      return Array.isArray(parsed) ? (parsed as StoredTask[]) : [];
    } catch {
      return [];
    }
  }

  private save(tasks: StoredTask[]): void {
    if (tasks.length === 0) this.globals.CapacitorKV.remove(tasksKey);
    else this.globals.CapacitorKV.set(tasksKey, JSON.stringify(tasks));
  }

  register(request: PeriodicTaskRequest): void {
    const tasks = this.load();
    const index = tasks.findIndex((task) => task.request.uniqueName === request.uniqueName);
    if (index >= 0 && request.existingWorkPolicy === "keep") return;
    const task = { request, nextRunAt: this.now() + Math.max(0, request.initialDelayMs), failures: 0 };
    if (index >= 0) tasks[index] = task;
    else tasks.push(task);
    this.save(tasks);
  }

  cancelAll(): void {
    this.save([]);
  }

  /** Runs the tasks that are due, one after another, and books their next run. */
  async wake(): Promise<void> {
    let handler: TaskHandler | undefined;
    let cancelled = false;
    this.entryPoint({
      executeTask: (next) => {
        handler = next;
      },
      geolocation: new RunnerGeolocation(this.globals),
      battery: new RunnerBattery(this.globals),
      http: new RunnerHttpClient(this.globals),
      cancelAll: () => {
        cancelled = true;
        this.cancelAll();
        return Promise.resolve();
      },
    });
    const tasks = this.load();
    for (const task of tasks.filter((item) => item.nextRunAt <= this.now())) {
      let succeeded = false;
      try {
        succeeded = handler ? await handler(task.request.taskName, task.request.inputData) : false;
      } catch {
        succeeded = false;
      }
      if (cancelled) return;
      task.failures = succeeded ? 0 : task.failures + 1;
      const factor = task.request.backoffPolicy === "linear" ? task.failures : 2 ** (task.failures - 1);
      task.nextRunAt =
        this.now() + (succeeded ? task.request.frequencyMs : task.request.backoffDelayMs * factor);
    }
    this.save(tasks);
  }
}
