import type { BackgroundRunnerPlugin } from "@capacitor/background-runner";
import type { BackgroundEntryPoint, BackgroundScheduler, PeriodicTaskRequest } from "../background_scheduler";

/** The runner's label in the shell's configuration. */
export const runnerLabel = "app.verano.location";

/** The events the app sends the runner's script; the runner's own wake event is in the shell's configuration. */
export const runnerEvents = { register: "registerPeriodicTask", cancelAll: "cancelAll" } as const;

/**
 * Tasks run by the platform's background runner, in a context of its own that holds the same entry
 * point; the app only hands the runner its tasks. The runner wakes on its own interval and runs the due ones.
 */
export class CapacitorBackgroundScheduler implements BackgroundScheduler {
  constructor(
    private readonly runner: Pick<BackgroundRunnerPlugin, "dispatchEvent" | "requestPermissions">,
  ) {}

  initialize(_entryPoint: BackgroundEntryPoint, _options: { debugMode: boolean }): Promise<void> {
    // The runner's script carries its own copy of the entry point: nothing of this context reaches it.
    return Promise.resolve();
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    // Asked only once reporting is switched on; a refusal leaves the runner's own fix to fail quietly.
    await this.runner.requestPermissions({ apis: ["geolocation"] }).catch(() => undefined);
    await this.runner.dispatchEvent({
      label: runnerLabel,
      event: runnerEvents.register,
      details: { request },
    });
  }

  cancelAll(): Promise<void> {
    return this.runner.dispatchEvent({ label: runnerLabel, event: runnerEvents.cancelAll, details: {} });
  }
}
