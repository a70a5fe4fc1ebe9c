import { recordRedacted } from "../platform/crash_reporter";
import { platform } from "../platform/platform";

export enum ErrorLevel {
  DEBUG = 0,
  WARNING = 1,
  ERROR = 2,
}

/** Debug and warning lines go nowhere; error lines go to the crash reporter only. */
export class Logger {
  static d(message: string): void {
    Logger._writeToLog(ErrorLevel.DEBUG, message, undefined, true);
  }

  static w(message: string): void {
    Logger._writeToLog(ErrorLevel.WARNING, message, undefined, true);
  }

  static e(message: string, options: { skipCrashlytics?: boolean; stacktrace?: string } = {}): void {
    Logger._writeToLog(ErrorLevel.ERROR, message, options.stacktrace, options.skipCrashlytics ?? false);
  }

  private static _writeToLog(
    _level: ErrorLevel,
    message: string,
    stacktrace: string | undefined,
    skipCrashlytics: boolean,
  ): void {
    if (skipCrashlytics) return;
    // Not awaited: logging never holds up the caller.
    void recordRedacted(platform().crashReporter, message, stacktrace);
  }
}
