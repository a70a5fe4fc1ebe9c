import type { BackgroundEntryPoint, BackgroundScheduler, PeriodicTaskRequest } from "./background_scheduler";
import { type ScheduledTask, TaskBook } from "./background_task_book";
import type { BatteryLevel } from "./battery";
import { MemoryBattery } from "./battery.memory";
import type { Geolocation } from "./geolocation";
import { MemoryGeolocation } from "./geolocation.memory";
import type { HttpClient } from "./http_client";
import { platform } from "./platform";

export interface MemorySchedulerFacilities {
  geolocation: Geolocation;
  battery: BatteryLevel;
  http: HttpClient;
}

/** Runs its tasks on a fake clock that only `advance` moves; `online` stands for the network. */
export class MemoryBackgroundScheduler implements BackgroundScheduler {
  now = 0;
  online = true;
  /** Every registration asked for, in order, including those a kept task made void. */
  readonly registrations: PeriodicTaskRequest[] = [];
  cancelAlls = 0;
  private readonly book: TaskBook;

  constructor(facilities?: () => MemorySchedulerFacilities) {
    this.book = new TaskBook({
      now: () => this.now,
      online: () => this.online,
      facilities:
        facilities ??
        (() => ({
          geolocation: new MemoryGeolocation(),
          battery: new MemoryBattery(),
          http: platform().http,
        })),
    });
  }

  get initializations(): { entryPoint: BackgroundEntryPoint; debugMode: boolean }[] {
    return this.book.initializations;
  }

  initialize(entryPoint: BackgroundEntryPoint, options: { debugMode: boolean }): Promise<void> {
    this.book.initialize(entryPoint, options.debugMode);
    return Promise.resolve();
  }

  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    this.registrations.push(request);
    this.book.register(request);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.cancelAlls += 1;
    this.book.cancelAll();
    return Promise.resolve();
  }

  scheduled(): ScheduledTask[] {
    return this.book.scheduled();
  }

  /** Moves the clock on by `ms`, running every task at the moment it falls due. */
  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    for (;;) {
      const next = this.book.nextDue();
      if (next === undefined || next > target) break;
      this.now = Math.max(this.now, next);
      await this.book.runDue();
    }
    this.now = target;
  }

  /** Runs what is due at the current time, as the return of the network would. */
  runDue(): Promise<void> {
    return this.book.runDue();
  }
}
