import { rmSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { setup as startServers, teardown as stopServers } from "../e2e/global-setup";
import { LOG_DIR } from "./log_dir";

// Each run scans only its own logs: the last run's are removed first.
export async function setup(project: TestProject): Promise<void> {
  rmSync(LOG_DIR, { recursive: true, force: true });
  await startServers(project);
}

export const teardown = stopServers;
