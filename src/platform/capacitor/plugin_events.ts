import { Logger } from "../../utils/logger";

/** A platform without the plugin's events (a browser) only loses them. */
export function listenerFailed(error: unknown): void {
  Logger.w(`A plugin event cannot be followed: ${String(error)}`);
}
