import { type AppLifecycle, LifecycleListeners } from "./app_lifecycle";

/** Pause and resume happen when a test says so. */
export class MemoryLifecycle extends LifecycleListeners {
  pauseApp(): void {
    this.notify("pause");
  }

  resumeApp(): void {
    this.notify("resume");
  }
}

export function memoryLifecycle(): MemoryLifecycle {
  return new MemoryLifecycle() satisfies AppLifecycle;
}
