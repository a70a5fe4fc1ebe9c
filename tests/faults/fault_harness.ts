import { mkdirSync, writeFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, expect, vi } from "vitest";
import { startTestServer, type TestServer } from "../../dev/server";
import { HomeAssistant } from "../../src/home_assistant.class";
import { ConnectionManager } from "../../src/managers/connection.manager";
import { TOKEN_KEY } from "../../src/managers/storage_keys";
import type { MemoryPlatform } from "../../src/platform/memory_platform";
import { nodePlatform } from "../../src/platform/node_platform";
import { setPlatform } from "../../src/platform/platform";
import type { PreferenceValue } from "../../src/platform/preference_store";
import { MemoryPreferenceBackend, memoryPreferences } from "../../src/platform/preference_store.memory";
import type { SecureStorage } from "../../src/platform/secure_storage";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import { HAErrorAction, VRNException } from "../../src/types/ha_error";
import { Logger } from "../../src/utils/logger";
import { LOG_DIR } from "./log_dir";

// The fault matrix's Node side: the real connection and data model against the test server over real
// sockets; every log line, crash record and error text is kept for the closing scan for secrets.

export { LOG_DIR } from "./log_dir";

/** How long the app may take to settle a load under any fault: no spinner may outlive it. */
export const SETTLE_LIMIT_MS = 18_000;

export interface App {
  server: TestServer;
  platform: MemoryPlatform;
  connection: ConnectionManager;
  ha: HomeAssistant;
  token: string;
  prefs: MemoryPreferenceBackend;
  secure: MemorySecureStorage;
  /** Connects and runs a full fetch; resolves with the failure, or undefined on success. */
  load(limitMs?: number): Promise<unknown>;
  /** Starts again as a relaunched app would: a new connection and data model on the same storage. */
  relaunch(options?: { preferences?: MemoryPreferenceBackend; secure?: SecureStorage }): void;
  /** Keeps a text the user could see (an error text) for the scan. */
  record(text: string): void;
  /** What this file has kept so far. */
  kept(): FaultLog;
}

export function startFaultyHome(file: string): App {
  const app = {} as App;
  const seen: string[] = [];
  const secrets = new Set<string>();
  const made: ConnectionManager[] = [];

  beforeAll(async () => {
    app.server = await startTestServer({ host: "127.0.0.1", port: 0, pingIntervalMs: 600_000 });
    // Every level of log line, not only those the crash reporter keeps.
    const writer = Logger as unknown as { _writeToLog: (...args: unknown[]) => void };
    vi.spyOn(writer, "_writeToLog").mockImplementation((_level, message, stack) => {
      seen.push(String(message), String(stack ?? ""));
    });
  });

  const build = (preferences: MemoryPreferenceBackend, secure: SecureStorage) => {
    app.platform = nodePlatform({
      preferences: memoryPreferences(preferences),
      secureStorage: secure,
      clientId: "http://127.0.0.1:4173",
    });
    setPlatform(app.platform);
    app.connection = new ConnectionManager();
    // Short enough that a connection fault settles quickly, long enough for a loaded machine.
    app.connection.connectTimeout = 6_000;
    made.push(app.connection);
    app.ha = new HomeAssistant(app.connection);
  };

  app.relaunch = (options = {}) => build(options.preferences ?? app.prefs, options.secure ?? app.secure);

  app.load = async (limitMs = SETTLE_LIMIT_MS) => {
    const run = (async () => {
      await app.connection.init({ loadSettings: true, forceReconnect: true });
      await app.ha.fetchData(false);
    })();
    const outcome = await settled(run, limitMs);
    if (outcome instanceof Error) app.record(outcome.toString());
    return outcome;
  };

  app.record = (text) => seen.push(text);
  app.kept = () => ({
    lines: [...seen, ...app.platform.crashReporter.records.map((record) => record.error)],
    secrets: [...secrets],
  });

  // Each test starts from a fresh install that has the server's address and a token stored.
  app.prefs = new MemoryPreferenceBackend();
  app.secure = new MemorySecureStorage();
  const fresh = () => {
    const url = new URL(app.server.url);
    app.token = app.server.issueToken();
    app.prefs = new MemoryPreferenceBackend({
      "hassio-domain": url.hostname,
      "hassio-port": url.port,
      "hassio-protocol": "ws",
      "hassio-res-protocol": "http",
      "a-user-setting": 2,
    } satisfies Record<string, PreferenceValue>);
    app.secure = new MemorySecureStorage({ [TOKEN_KEY]: app.token });
    build(app.prefs, app.secure);
  };
  beforeAll(() => fresh());

  afterEach(async () => {
    for (const connection of made.splice(0)) connection.dispose();
    for (const connection of [app.connection]) await connection.logout().catch(() => undefined);
    for (const secret of serverSecrets(app.server)) secrets.add(secret);
    secrets.add(app.token);
    const crashes = app.platform.crashReporter.records.flatMap((record) => [
      record.error,
      record.stack ?? "",
    ]);
    seen.push(...crashes);
    app.server.reset();
    app.server.clearRecords();
    app.server.clearHttpScripts();
    fresh();
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    await app.server.close();
    mkdirSync(LOG_DIR, { recursive: true });
    writeFileSync(
      resolve(LOG_DIR, `${basename(file)}.json`),
      JSON.stringify({ lines: seen.filter(Boolean), secrets: [...secrets] } satisfies FaultLog),
    );
  });

  return app;
}

/** What a fault file leaves for the closing scan: what was logged or shown, and the secrets in play. */
export interface FaultLog {
  lines: string[];
  secrets: string[];
}

/** The server's own secrets: webhook ids of the registrations and the cameras' access tokens. */
export function serverSecrets(server: Pick<TestServer, "registrations" | "states">): string[] {
  const cameraTokens = server
    .states()
    .map((state) => state.attributes.access_token)
    .filter((token): token is string => typeof token === "string");
  return [...server.registrations().map((registration) => registration.webhook_id), ...cameraTokens];
}

/** The promise's failure, undefined on success; a promise still pending after `ms` fails the test. */
export async function settled(promise: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frozen = new Promise<"frozen">((resolve) => {
    timer = setTimeout(() => resolve("frozen"), ms);
  });
  const outcome = await Promise.race([
    promise.then(
      () => undefined,
      (error: unknown) => error ?? new Error("failed with nothing"),
    ),
    frozen,
  ]);
  clearTimeout(timer);
  if (outcome === "frozen") throw new Error(`still pending after ${ms} ms: a frozen spinner`);
  return outcome;
}

/** A failure the user can act on: a text, and at least one action that retries or reconnects. */
export function expectActionableFailure(failure: unknown): VRNException {
  expect(failure).toBeInstanceOf(VRNException);
  const error = failure as VRNException;
  expect(error.message.trim()).not.toBe("");
  const retrying = error.actions.filter(
    (action) => action.type === HAErrorAction.tryAgain().type || action.title === "Reconnect",
  );
  expect(retrying.length, `actions: ${error.actions.map((a) => a.title).join(", ")}`).toBeGreaterThan(0);
  return error;
}

/** Nothing stored was lost: the server's address and the token are still there. */
export async function expectNothingLost(app: App): Promise<void> {
  expect(await app.secure.read(TOKEN_KEY)).toBe(app.token);
  const prefs = await app.platform.preferences.open();
  expect(prefs.getString("hassio-domain")).toBe("127.0.0.1");
  expect(prefs.getString("hassio-port")).toBe(String(app.server.port));
  expect(prefs.getInt("a-user-setting")).toBe(2);
}

/** After the fault ends, what the user's action does (a fresh load) gives the whole home. */
export async function expectRecovery(app: App): Promise<void> {
  const failure = await app.load();
  expect(failure).toBeUndefined();
  expect(app.ha.entities?.isEmpty).toBe(false);
  expect(app.ha.ui?.isEmpty).toBe(false);
}

export const waitFor = async (test: () => boolean, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};
