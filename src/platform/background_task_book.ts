import type {
  BackgroundContext,
  BackgroundEntryPoint,
  PeriodicTaskRequest,
  TaskHandler,
} from "./background_scheduler";
import type { BatteryLevel } from "./battery";
import type { Geolocation } from "./geolocation";
import type { HttpClient } from "./http_client";

/** What a book keeps of a task between wakes. */
export interface StoredTask {
  readonly request: PeriodicTaskRequest;
  nextRunAt: number;
  /** Failed runs since the last success; the linear back-off grows with it. */
  failures: number;
}

/** One scheduled task and when it is next due, in the book's clock. */
export interface ScheduledTask extends StoredTask {
  running: boolean;
}

/** Where a book's tasks outlive the context that runs them (the background runner's own storage). */
export interface TaskStore {
  load(): StoredTask[];
  save(tasks: StoredTask[]): void;
}

export interface TaskBookEnvironment {
  now(): number;
  online(): boolean;
  /** The facilities a background context gets; asked for when the context is set up. */
  facilities(): { geolocation: Geolocation; battery: BatteryLevel; http: HttpClient };
  /** Read once when the book is made and written on every change; without one, tasks live in memory. */
  store?: TaskStore;
}

/**
 * The bookkeeping every scheduler shares: registration policies, due times, back-off, the network.
 * The in-app schedulers keep it in memory; the background runner keeps it in its own storage.
 */
export class TaskBook {
  private readonly tasks = new Map<string, ScheduledTask>();
  private handler: TaskHandler | undefined;
  readonly initializations: { entryPoint: BackgroundEntryPoint; debugMode: boolean }[] = [];

  constructor(
    private readonly env: TaskBookEnvironment,
    private readonly changed: () => void = () => undefined,
  ) {
    for (const task of env.store?.load() ?? []) {
      this.tasks.set(task.request.uniqueName, { ...task, running: false });
    }
  }

  initialize(entryPoint: BackgroundEntryPoint, debugMode: boolean): void {
    this.initializations.push({ entryPoint, debugMode });
    const context: BackgroundContext = {
      executeTask: (handler) => {
        this.handler = handler;
      },
      ...this.env.facilities(),
      cancelAll: () => {
        this.cancelAll();
        return Promise.resolve();
      },
    };
    entryPoint(context);
    this.changed();
  }

  register(request: PeriodicTaskRequest): void {
    if (this.tasks.has(request.uniqueName) && request.existingWorkPolicy === "keep") return;
    this.tasks.set(request.uniqueName, {
      request,
      nextRunAt: this.env.now() + Math.max(0, request.initialDelayMs),
      failures: 0,
      running: false,
    });
    this.saveAndTell();
  }

  cancelAll(): void {
    this.tasks.clear();
    this.saveAndTell();
  }

  scheduled(): ScheduledTask[] {
    return [...this.tasks.values()];
  }

  /**
   * The earliest time a task is due, leaving out running tasks and due ones that wait for the
   * network (the network's return runs them); none when nothing is to be timed.
   */
  nextDue(): number | undefined {
    const now = this.env.now();
    const offline = !this.env.online();
    let next: number | undefined;
    for (const task of this.tasks.values()) {
      if (task.running) continue;
      if (offline && task.nextRunAt <= now && task.request.networkType === "connected") continue;
      if (next === undefined || task.nextRunAt < next) next = task.nextRunAt;
    }
    return next;
  }

  /**
   * Runs every task that is due now, or within `slackMs` of now, one after another; a task waiting for
   * the network stays due, and one cancelled by an earlier run of this round does not run.
   */
  async runDue(slackMs = 0): Promise<void> {
    const due = [...this.tasks.values()]
      .filter((task) => !task.running && task.nextRunAt <= this.env.now() + slackMs)
      .sort((a, b) => a.nextRunAt - b.nextRunAt);
    for (const task of due) {
      if (this.tasks.get(task.request.uniqueName) !== task) continue;
      if (task.request.networkType === "connected" && !this.env.online()) continue;
      await this.run(task);
    }
  }

  private async run(task: ScheduledTask): Promise<void> {
    const { request } = task;
    task.running = true;
    let succeeded = false;
    try {
      succeeded = this.handler ? await this.handler(request.taskName, request.inputData) : false;
    } catch {
      succeeded = false;
    }
    task.running = false;
    // Cancelled (or replaced) while it ran: the book no longer holds it.
    if (this.tasks.get(request.uniqueName) !== task) return;
    const now = this.env.now();
    if (succeeded) {
      task.failures = 0;
      task.nextRunAt = now + request.frequencyMs;
    } else {
      task.failures += 1;
      const factor = request.backoffPolicy === "linear" ? task.failures : 2 ** (task.failures - 1);
      task.nextRunAt = now + request.backoffDelayMs * factor;
    }
    this.saveAndTell();
  }

  private saveAndTell(): void {
    this.env.store?.save(
      [...this.tasks.values()].map(({ request, nextRunAt, failures }) => ({ request, nextRunAt, failures })),
    );
    this.changed();
  }
}
