import { redactSecrets } from "../utils/redaction";

export interface CrashRecord {
  readonly error: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly time: number;
}

/** Records errors with their stack traces; off in development builds. */
export interface CrashReporter {
  /** Records a non-fatal error; never throws, never waits. */
  recordError(error: string, stack?: string, fatal?: boolean): Promise<void>;
  setCollectionEnabled(enabled: boolean): void;
  readonly collectionEnabled: boolean;
}

/** Keeps the latest records in memory: the browser build's reporter and the tests' reader. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  collectionEnabled = true;

  constructor(private readonly limit = 200) {}

  recordError(error: string, stack?: string, fatal = false): Promise<void> {
    if (!this.collectionEnabled) return Promise.resolve();
    this.records.push({ error, stack, fatal, time: Date.now() });
    // A long session must not grow without bound: the oldest records go first.
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
}

/** The one way into a reporter: the text and the stack with every secret replaced; never throws. */
export function recordRedacted(
  reporter: CrashReporter,
  error: string,
  stack?: string,
  fatal = false,
): Promise<void> {
  try {
    const redactedStack = stack === undefined ? undefined : redactSecrets(stack);
    return reporter.recordError(redactSecrets(error), redactedStack, fatal).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Records any thrown value with the stack trace it carries. */
export function recordThrown(reporter: CrashReporter, error: unknown, fatal = false): Promise<void> {
  if (error instanceof Error) return recordRedacted(reporter, error.toString(), error.stack, fatal);
  return recordRedacted(reporter, String(error), undefined, fatal);
}

/** Routes the page's uncaught errors and unhandled rejections to the reporter; returns the detach function. */
export function recordUncaughtErrors(reporter: CrashReporter, target: Window): () => void {
  const onError = (event: ErrorEvent) => void recordThrown(reporter, event.error ?? event.message, true);
  const onRejection = (event: PromiseRejectionEvent) => void recordThrown(reporter, event.reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

export function browserCrashReporter(developmentBuild: boolean): CrashReporter {
  const reporter = new MemoryCrashReporter() satisfies CrashReporter;
  reporter.setCollectionEnabled(!developmentBuild);
  return reporter;
}
