// Checks the synced Android project for what the background runner needs to queue and run the location
// task, and that the runner's script answers the event the runner wakes it with. Run after `cap sync`.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createContext, runInContext } from "node:vm";
import { startTestServer } from "../dev/server";
import {
  INTERVAL_STEP_MINUTES,
  MAX_INTERVAL_MINUTES,
  MIN_INTERVAL_MINUTES,
  schedulePlan,
} from "../src/managers/location_schedule";
import type { PeriodicTaskRequest } from "../src/platform/background_scheduler";
import { runnerEvents, runnerLabel } from "../src/platform/capacitor/background_scheduler.capacitor";

// WorkManager runs periodic work at most every 15 minutes; a shorter interval is stretched to that.
const WORK_MANAGER_SHORTEST_MINUTES = 15;
const RUNNER_PLUGIN_CLASS = "io.ionic.backgroundrunner.plugin.BackgroundRunnerPlugin";
const EVENT_LIMIT_MS = 10_000;

/** The shortest task frequency the settings page can ask for; the runner must wake at least that often. */
export function shortestTaskMinutes(): number {
  let shortest = Number.POSITIVE_INFINITY;
  for (
    let minutes = MIN_INTERVAL_MINUTES;
    minutes <= MAX_INTERVAL_MINUTES;
    minutes += INTERVAL_STEP_MINUTES
  ) {
    shortest = Math.min(shortest, schedulePlan(minutes).frequencyMinutes);
  }
  return shortest;
}

type Json = Record<string, unknown>;

/**
 * What the shell's configuration lacks for the runner to be queued, as the plugin's own sources read
 * it (BackgroundRunner.kt, RunnerConfig.kt): an empty list when nothing is missing.
 */
export function runnerConfigProblems(config: unknown): string[] {
  const runner = ((config as Json | null)?.plugins as Json | undefined)?.BackgroundRunner as Json | undefined;
  if (typeof runner !== "object" || runner === null) return ["plugins.BackgroundRunner is missing"];
  const problems: string[] = [];
  if (runner.label !== runnerLabel)
    problems.push(`label must be "${runnerLabel}", the label the app sends to`);
  if (typeof runner.src !== "string" || !runner.src.endsWith(".js"))
    problems.push("src must name the runner's script");
  if (typeof runner.event !== "string" || runner.event === "")
    problems.push("event must name the event the runner wakes the script with");
  if (runner.autoStart !== true)
    problems.push("autoStart must be true: without it the plugin never queues its work");
  if (runner.repeat !== true) problems.push("repeat must be true: otherwise the work runs once only");
  const interval = runner.interval;
  const shortest = shortestTaskMinutes();
  if (typeof interval !== "number" || !Number.isInteger(interval)) {
    problems.push("interval must be a whole number of minutes");
  } else if (interval < WORK_MANAGER_SHORTEST_MINUTES || interval > shortest) {
    problems.push(
      `interval must be from ${WORK_MANAGER_SHORTEST_MINUTES} (the shortest period of periodic work) ` +
        `to ${shortest} (the shortest task the app schedules) minutes, not ${interval}`,
    );
  }
  return problems;
}

type Handler = (resolve: (value?: unknown) => void, reject: (error: unknown) => void, args: unknown) => void;

/** The runner's context for one event: a fresh run of the script over the shared key-value store. */
function runnerContext(source: string, kv: Map<string, string>): Map<string, Handler> {
  const handlers = new Map<string, Handler>();
  const context = createContext({
    addEventListener: (event: string, handler: Handler) => handlers.set(event, handler),
    CapacitorKV: {
      set: (key: string, value: string) => void kv.set(key, value),
      get: (key: string) => (kv.has(key) ? { value: kv.get(key) } : null),
      remove: (key: string) => void kv.delete(key),
    },
    // Android's Geolocation.kt answers the last known position at once; Device.kt level over scale.
    CapacitorGeolocation: {
      getCurrentPosition: () => ({ latitude: 52.3731, longitude: 4.8922, accuracy: 9 }),
    },
    CapacitorDevice: { getBatteryStatus: () => ({ batteryLevel: 0.5, isCharging: false }) },
    fetch: (url: string, init: RequestInit) => fetch(url, init),
    setTimeout,
    clearTimeout,
    console,
  });
  runInContext(source, context, { timeout: EVENT_LIMIT_MS });
  return handlers;
}

/** Dispatches one event as the runner does: to a fresh context, answered through resolve or reject. */
async function dispatch(
  source: string,
  kv: Map<string, string>,
  event: string,
  args: unknown,
  limitMs: number,
): Promise<string> {
  const handler = runnerContext(source, kv).get(event);
  if (!handler) return `the script does not answer "${event}"`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome = await new Promise<string>((done) => {
    timer = setTimeout(() => done(`"${event}" was not answered within ${limitMs} ms`), limitMs);
    try {
      handler(
        () => done(""),
        (error) => done(`"${event}" was rejected: ${String(error)}`),
        args,
      );
    } catch (error) {
      done(`"${event}" threw: ${String(error)}`);
    }
  });
  clearTimeout(timer);
  return outcome;
}

/**
 * Whether the runner's script answers its wake event as the runner's worker sends it (no data), takes
 * the app's registration, and on the next wake reports a due task's position to a server.
 */
export async function runnerScriptProblems(
  source: string,
  wakeEvent: string,
  limitMs = EVENT_LIMIT_MS,
): Promise<string[]> {
  const server = await startTestServer({ host: "127.0.0.1", port: 0 });
  try {
    const kv = new Map<string, string>();
    const problems: string[] = [];
    const step = async (event: string, args: unknown) => {
      const problem = await dispatch(source, kv, event, args, limitMs);
      if (problem) problems.push(problem);
    };
    await step(wakeEvent, {});
    const request: PeriodicTaskRequest = {
      uniqueName: "vrnlocationtask01",
      taskName: "veranoLocationTracking-01",
      tag: "vrnlocation",
      inputData: { webhookId: "shell-check", httpWebHost: server.url },
      frequencyMs: 15 * 60_000,
      initialDelayMs: 0,
      existingWorkPolicy: "keep",
      backoffPolicy: "linear",
      backoffDelayMs: 15 * 60_000,
      networkType: "connected",
    };
    await step(runnerEvents.register, { request });
    await step(wakeEvent, {});
    const reports = server
      .requests()
      .filter((seen) => seen.method === "POST" && seen.path === "/api/webhook/shell-check");
    if (reports.length !== 1 || !reports[0].body.includes('"update_location"'))
      problems.push(`a wake with a due task sent ${reports.length} location reports, not 1`);
    await step(runnerEvents.cancelAll, {});
    if (kv.size !== 0) problems.push("cancelling left tasks in the runner's storage");
    return problems;
  } finally {
    await server.close();
  }
}

/** Every problem of the synced project under `androidDir`. */
export async function syncedShellProblems(androidDir: string): Promise<string[]> {
  const assets = resolve(androidDir, "app/src/main/assets");
  const configFile = resolve(assets, "capacitor.config.json");
  if (!existsSync(configFile)) return [`${configFile} is missing: run the Android sync first`];
  const config = JSON.parse(readFileSync(configFile, "utf8")) as Json;
  const problems = runnerConfigProblems(config);
  const plugins = resolve(assets, "capacitor.plugins.json");
  if (!existsSync(plugins) || !readFileSync(plugins, "utf8").includes(RUNNER_PLUGIN_CLASS))
    problems.push("the background runner's plugin is not in capacitor.plugins.json");
  const runner = (config.plugins as Json).BackgroundRunner as Json | undefined;
  if (typeof runner?.src === "string" && typeof runner.event === "string") {
    const script = resolve(assets, "public", runner.src);
    if (!existsSync(script)) problems.push(`the runner's script ${script} is missing`);
    else problems.push(...(await runnerScriptProblems(readFileSync(script, "utf8"), runner.event)));
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = await syncedShellProblems(resolve(process.argv[2] ?? "android"));
  for (const problem of problems) console.error(`!! ${problem}`);
  if (problems.length === 0) console.log("The synced shell queues and answers the background runner's work.");
  process.exit(problems.length === 0 ? 0 : 1);
}
