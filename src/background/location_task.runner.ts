// The background runner's script: it runs in a context of its own, apart from the app's page.
import type { PeriodicTaskRequest } from "../platform/background_scheduler";
import { runnerEvents } from "../platform/capacitor/background_scheduler.capacitor";
import { RunnerTaskList } from "./location_task";
import type { RunnerGlobals } from "./runner_facilities";

type RunnerEvent = (resolve: () => void, reject: (error: unknown) => void, args: unknown) => void;
declare function addEventListener(event: string, handler: RunnerEvent): void;

const tasks = new RunnerTaskList(globalThis as unknown as RunnerGlobals);

addEventListener("updateDeviceLocationIsolate", (resolve) => {
  // A background task reports success whatever happened.
  tasks.wake().then(resolve, resolve);
});

addEventListener(runnerEvents.register, (resolve, reject, args) => {
  const request = (args as { request?: PeriodicTaskRequest } | null)?.request;
  if (!request || typeof request.uniqueName !== "string") {
    reject(new Error("no task to register"));
    return;
  }
  tasks.register(request);
  resolve();
});

addEventListener(runnerEvents.cancelAll, (resolve) => {
  tasks.cancelAll();
  resolve();
});
