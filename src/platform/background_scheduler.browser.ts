import type { BackgroundEntryPoint, BackgroundScheduler, PeriodicTaskRequest } from "./background_scheduler";
import { TaskBook, type TaskBookEnvironment } from "./background_task_book";

// setTimeout holds at most a signed 32-bit delay.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Runs the tasks while the page is open, on one timer for the earliest due task. Nothing survives a
 * reload; a task that fell due while the page was hidden or offline runs on its return.
 */
export function browserBackgroundScheduler(
  facilities: TaskBookEnvironment["facilities"],
  win: Window = window,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  const book: TaskBook = new TaskBook(
    { now: () => Date.now(), online: () => win.navigator.onLine, facilities },
    () => arm(),
  );

  function arm(): void {
    if (running) return;
    clearTimeout(timer);
    timer = undefined;
    const next = book.nextDue();
    if (next === undefined) return;
    const delay = Math.min(Math.max(0, next - Date.now()), LONGEST_TIMER_MS);
    timer = setTimeout(() => void runNow(), delay);
  }

  async function runNow(): Promise<void> {
    if (running) return;
    running = true;
    try {
      await book.runDue();
    } finally {
      running = false;
      arm();
    }
  }

  win.addEventListener("online", () => void runNow());
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "visible") void runNow();
  });

  return {
    initialize(entryPoint: BackgroundEntryPoint, options: { debugMode: boolean }): Promise<void> {
      book.initialize(entryPoint, options.debugMode);
      return Promise.resolve();
    },
    registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
      book.register(request);
      return Promise.resolve();
    },
    cancelAll(): Promise<void> {
      book.cancelAll();
      return Promise.resolve();
    },
  } satisfies BackgroundScheduler;
}
