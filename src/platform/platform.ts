import { type CrashReporter, MemoryCrashReporter } from "./crash_reporter";

/**
 * Every platform facility the app uses, chosen once at start: the browser build, a Capacitor
 * build, or the in-memory set of the tests. Later facilities are added here in the same shape.
 */
export interface Platform {
  crashReporter: CrashReporter;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  // Until the entry chooses, a memory-only set keeps library code usable in isolation.
  current ??= { crashReporter: new MemoryCrashReporter() };
  return current;
}
