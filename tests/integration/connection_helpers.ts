import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { DEMO_TOKEN, startTestServer, type TestServer } from "../../dev/server";
import { ConnectionManager } from "../../src/managers/connection.manager";
import { TOKEN_KEY } from "../../src/managers/storage_keys";
import type { MemoryPlatform } from "../../src/platform/memory_platform";
import { nodePlatform } from "../../src/platform/node_platform";
import { setPlatform } from "../../src/platform/platform";
import type { PreferenceValue } from "../../src/platform/preference_store";
import { MemoryPreferenceBackend, memoryPreferences } from "../../src/platform/preference_store.memory";
import type { SecureStorage } from "../../src/platform/secure_storage";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import type { EventClass } from "../../src/utils/event_bus.class";
import { getEventBus } from "../../src/utils/event_bus.class";

export { DEMO_TOKEN };

export interface Harness {
  server: TestServer;
  platform: MemoryPlatform;
  manager: ConnectionManager;
  /** Every frame the server received from the app on one connection (counted from 1), as text. */
  sent(connection?: number): string[];
  /** WebSocket connections the server accepted since `setUp`. */
  connections(): number;
  /** Same, parsed. */
  sentData(connection?: number): Record<string, unknown>[];
  /** Makes a fresh platform and manager; `token` undefined stores none. */
  setUp(options?: { token?: string; prefs?: Record<string, PreferenceValue>; secure?: SecureStorage }): void;
}

/** Preferences in memory that point the app at a test server, over plain ws and http. */
export function serverPreferences(serverUrl: string, extra: Record<string, PreferenceValue> = {}) {
  const url = new URL(serverUrl);
  return memoryPreferences(
    new MemoryPreferenceBackend({
      "hassio-domain": url.hostname,
      "hassio-port": url.port,
      "hassio-protocol": "ws",
      "hassio-res-protocol": "http",
      ...extra,
    }),
  );
}

/** One test server for the file; a fresh platform and ConnectionManager for every test. */
export function useServer(): Harness {
  const harness = {} as Harness;
  const made: ConnectionManager[] = [];

  beforeAll(async () => {
    // Long server-side limits, so advancing fake clocks never trips the server's own timers.
    harness.server = await startTestServer({
      host: "127.0.0.1",
      port: 0,
      authTimeoutMs: 600_000,
      pingIntervalMs: 600_000,
    });
  });

  afterEach(async () => {
    vi.useRealTimers();
    for (const manager of made.splice(0)) {
      manager.dispose();
      await manager.logout().catch(() => undefined);
    }
    harness.server.reset();
    harness.server.clearRecords();
  });

  afterAll(async () => {
    await harness.server.close();
  });

  let base = 0;
  harness.setUp = (options = {}) => {
    base = harness.server.connectionCount();
    const secure = options.secure ?? new MemorySecureStorage(options.token ? { vrn_llt: options.token } : {});
    harness.platform = nodePlatform({
      preferences: serverPreferences(harness.server.url, options.prefs),
      secureStorage: secure,
      clientId: "http://127.0.0.1:4173",
    });
    setPlatform(harness.platform);
    harness.manager = new ConnectionManager();
    made.push(harness.manager);
  };

  harness.sent = (connection) =>
    harness.server
      .frames()
      .filter((f) => f.direction === "in" && (connection === undefined || f.connection === base + connection))
      .map((f) => f.text);
  harness.connections = () => harness.server.connectionCount() - base;
  harness.sentData = (connection) => harness.sent(connection).map((text) => JSON.parse(text));
  return harness;
}

/** Call at suite level: the events of one class fired on the app's bus during each test. */
export function collect<T extends object>(eventClass: EventClass<T>): T[] {
  const seen: T[] = [];
  let cancel: (() => void) | undefined;
  beforeEach(() => {
    seen.length = 0;
    cancel = getEventBus().on(eventClass, (event) => seen.push(event));
  });
  afterEach(async () => {
    vi.useRealTimers();
    // Events still queued belong to this test, not to the next one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    cancel?.();
  });
  return seen;
}

export const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => new Error("expected a failure"),
    (error: unknown) => error,
  );

/** Lets real sockets move and queued bus events arrive. */
export const settle = (ms = 30): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays the user on the server's login page: signs in and answers the address it redirects to. */
export async function signIn(viewAddress: string, password = "demo"): Promise<string> {
  const page = await fetch(viewAddress);
  if (page.status !== 200) throw new Error(`login page answered ${page.status}`);
  const asked = new URL(viewAddress).searchParams;
  const form = new URLSearchParams({ username: "demo", password });
  for (const name of ["response_type", "client_id", "redirect_uri", "state"]) {
    const value = asked.get(name);
    if (value !== null) form.set(name, value);
  }
  const reply = await fetch(new URL("/auth/authorize", viewAddress), {
    method: "POST",
    body: form,
    redirect: "manual",
  });
  const location = reply.headers.get("location");
  if (reply.status !== 302 || !location) throw new Error(`sign-in answered ${reply.status}`);
  return location;
}

/** Registers a phone on the server directly, as an earlier run of the app would have; its webhook id. */
export async function registerPhone(
  serverUrl: string,
  device: {
    device_id: string;
    device_name: string;
    app_version: string;
    model?: string;
    os_version?: string;
  },
): Promise<string> {
  const reply = await fetch(`${serverUrl}/api/mobile_app/registrations`, {
    method: "POST",
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, "Content-Type": "application/json" },
    body: JSON.stringify({
      app_id: "verano",
      app_name: "Verano",
      manufacturer: "Google",
      model: "Pixel 8",
      os_name: "Android",
      os_version: "14",
      supports_encryption: false,
      ...device,
    }),
  });
  return ((await reply.json()) as { webhook_id: string }).webhook_id;
}

/** A fresh test server of its own, and the app's platform pointed at it with an issued token stored. */
export async function ownServerAndPlatform(): Promise<{ server: TestServer; plat: MemoryPlatform }> {
  const server = await startTestServer({ host: "127.0.0.1", port: 0 });
  const plat = nodePlatform();
  setPlatform(plat);
  const prefs = await plat.preferences.open();
  await prefs.setString("hassio-domain", "127.0.0.1");
  await prefs.setString("hassio-port", String(server.port));
  await prefs.setString("hassio-protocol", "ws");
  await prefs.setString("hassio-res-protocol", "http");
  await plat.secureStorage.write(TOKEN_KEY, server.issueToken());
  return { server, plat };
}

/** Waits until the test holds, polling; fails after `ms`. */
export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
