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

/** Keeps records in memory: the browser build's reporter and the tests' reader. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  collectionEnabled = true;

  recordError(error: string, stack?: string, fatal = false): Promise<void> {
    if (this.collectionEnabled) this.records.push({ error, stack, fatal, time: Date.now() });
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
}
