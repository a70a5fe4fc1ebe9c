/** The periodic background-task scheduler; tasks themselves are scheduled by the location reporting. */
export interface BackgroundScheduler {
  /** Installs the entry point that runs each task in a context of its own. */
  initialize(entryPoint: string, options: { debugMode: boolean }): Promise<void>;
}

/** Keeps what it was told; the browser build has no background context and uses it too. */
export class MemoryBackgroundScheduler implements BackgroundScheduler {
  readonly initializations: { entryPoint: string; debugMode: boolean }[] = [];

  initialize(entryPoint: string, options: { debugMode: boolean }): Promise<void> {
    this.initializations.push({ entryPoint, debugMode: options.debugMode });
    return Promise.resolve();
  }
}
