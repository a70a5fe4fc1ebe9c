import { resolve } from "node:path";

/** Where each fault file leaves its log lines and secrets for the closing scan. */
export const LOG_DIR = resolve("test-results/fault-logs");
