import type { BatteryLevel } from "./battery";
import type { Geolocation } from "./geolocation";
import type { HttpClient } from "./http_client";

/** What a task was registered with; its values are what the task's handler receives. */
export type TaskInputData = Readonly<Record<string, unknown>>;

/** Runs one task; true is success, false (or a failure) asks for a retry after the back-off delay. */
export type TaskHandler = (taskName: string, inputData: TaskInputData) => Promise<boolean>;

/**
 * The context a task runs in: it holds no state of the app, only the platform facilities a task may
 * use, and the scheduler itself.
 */
export interface BackgroundContext {
  /** Installs the handler of every task of this context. */
  executeTask(handler: TaskHandler): void;
  readonly geolocation: Geolocation;
  readonly battery: BatteryLevel;
  readonly http: HttpClient;
  /** Cancels every task the app has scheduled, as the app itself can. */
  cancelAll(): Promise<void>;
}

/** Sets up a fresh background context; the app hands it to the scheduler once at start. */
export type BackgroundEntryPoint = (context: BackgroundContext) => void;

export interface PeriodicTaskRequest {
  /** At most one task of a unique name is scheduled at a time. */
  readonly uniqueName: string;
  readonly taskName: string;
  readonly tag: string;
  readonly inputData: TaskInputData;
  readonly frequencyMs: number;
  readonly initialDelayMs: number;
  /** "keep": a task of the same unique name stays as it is and this registration does nothing. */
  readonly existingWorkPolicy: "keep" | "replace";
  readonly backoffPolicy: "linear" | "exponential";
  readonly backoffDelayMs: number;
  /** "connected": a due task waits until the device has a network. */
  readonly networkType: "connected" | "notRequired";
}

/** The periodic background-task scheduler. */
export interface BackgroundScheduler {
  /** Installs the entry point that sets up the context each task runs in. */
  initialize(entryPoint: BackgroundEntryPoint, options: { debugMode: boolean }): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  /** Cancels every task the app has scheduled, whatever its tag. */
  cancelAll(): Promise<void>;
}
