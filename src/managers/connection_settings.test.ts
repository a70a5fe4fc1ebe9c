/*
 * Drives a real `ConnectionManager` on an in-memory platform through loading settings, the
 * web-view login, and clearing what was kept for a server. `use` seeds the stores and fills the
 * shared `sockets`, `current` and `manager`, so a test calls it before touching the manager.
 * `failure` then turns the expected rejection of `init` into a value to inspect. The connector
 * refuses each socket but notes its address, which shows whether and where `init` tried to
 * connect. Short real-time waits let queued bus events and pending steps finish before the
 * assertions that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type MemoryPlatform, memoryPlatform } from "../platform/memory_platform";
import { setPlatform } from "../platform/platform";
import type { PreferenceValue } from "../platform/preference_store";
import { MemoryPreferenceBackend, memoryPreferences } from "../platform/preference_store.memory";
import { FailingSecureStorage, MemorySecureStorage } from "../platform/secure_storage.memory";
import { type WebSocketChannel, type WebSocketConnector, WebSocketOpenError } from "../platform/web_socket";
import { StartAuthEvent } from "../types/events";
import { VRNException, VRNNotSetUpException } from "../types/ha_error";
import { getEventBus } from "../utils/event_bus.class";
import { ConnectionManager } from "./connection.manager";

// Counts the sockets the manager asks for; none of these cases may get as far as opening one.
class CountingConnector implements WebSocketConnector {
  readonly urls: string[] = [];
  /**
   * The address is noted before the refusal, so a test can check where the manager tried to
   * connect although no channel ever exists.
   */
  open(url: string): Promise<WebSocketChannel> {
    this.urls.push(url);
    return Promise.reject(new WebSocketOpenError("not in this test"));
  }
}

const full = {
  "hassio-domain": "ha.local",
  "hassio-port": "8123",
  "hassio-protocol": "wss",
  "hassio-res-protocol": "https",
};

let sockets: CountingConnector;
let current: MemoryPlatform;
let manager: ConnectionManager;

/**
 * The default storage is built anew on each call, so no secret carries over from one test to the
 * next; pass one in to seed it or to inspect it afterwards.
 */
function use(prefs: Record<string, PreferenceValue>, secure = new MemorySecureStorage()): MemoryPlatform {
  sockets = new CountingConnector();
  current = memoryPlatform({
    preferences: memoryPreferences(new MemoryPreferenceBackend(prefs)),
    secureStorage: secure,
    webSocket: sockets,
    clientId: "https://app.example",
  });
  // Must come before the manager is built: its constructor already takes the lifecycle from the
  // current platform and subscribes to it.
  setPlatform(current);
  manager = new ConnectionManager();
  return current;
}

/**
 * Resolves with the error, or with undefined on success, so an `init` that unexpectedly succeeds
 * fails the assertion that follows. It also handles the rejection at once, which lets a test hold
 * the promise and await it much later.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
const actionsOf = (error: unknown) =>
  error instanceof VRNException ? error.actions.map((a) => [a.title, a.type]) : undefined;

// `dispose` drops the manager's lifecycle and secret-source subscriptions before a fresh platform
// takes over, so a finished test's manager no longer reacts.
afterEach(() => {
  manager?.dispose();
  setPlatform(memoryPlatform());
});

describe("init before any connection", () => {
  it("fails with VRNNotSetUpException when nothing is stored, and opens no socket", async () => {
    use({});
    const error = await failure(manager.init({ loadSettings: true, forceReconnect: true }));
    expect(error).toBeInstanceOf(VRNNotSetUpException);
    expect(String(error)).toBe("Verano is not set up");
    expect(sockets.urls).toEqual([]);
  });

  // Each row stores at least one of host, port, webhook id and device name, so the "nothing
  // stored" branch is passed over, yet host and port together are not usable. An empty port counts
  // as missing because `hasHostAndPort` tests for truthiness.
  it.each([
    ["only a webhook id", { "app-webhook-id": "hook" }],
    ["only a device name", { "app-integration-device-name": "Phone" }],
    ["a host and an empty port", { "hassio-domain": "ha.local", "hassio-port": "" }],
    ["a port without a host", { "hassio-port": "8123" }],
    [
      "a stored host that names another",
      { "hassio-domain": "evil.example?good.example", "hassio-port": "8123" },
    ],
    ["a stored host with user info", { "hassio-domain": "good.example@evil.example", "hassio-port": "8123" }],
    ["a stored port that is no number", { "hassio-domain": "ha.local", "hassio-port": "8123/x" }],
  ])("asks to check the settings with %s", async (_case, prefs) => {
    use(prefs);
    const error = await failure(manager.init({ loadSettings: true }));
    expect(error).toBeInstanceOf(VRNException);
    expect((error as Error).message).toBe("Check connection settings");
    expect(actionsOf(error)).toEqual([
      ["Reload", 0],
      ["Settings", 4],
    ]);
    expect(sockets.urls).toEqual([]);
  });

  it("leaves no server address behind when the stored host would reach another one", async () => {
    // The text before the @ would be read as user info, making evil.example the real host.
    // `buildAddresses` then returns two empty strings, and `init` throws before it assigns
    // `oauthUrl`, which keeps its initial "".
    use({ ...full, "hassio-domain": "good.example@evil.example" });
    await failure(manager.init({ loadSettings: true }));
    expect([manager.httpWebHost, manager._webSocketUrl, manager.oauthUrl]).toEqual(["", "", ""]);
  });

  // The preferences hold a full address, but without `loadSettings` they are not read: the
  // manager's own host and port are still undefined.
  it("asks to check the settings on a quick load before any settings were read", async () => {
    use(full);
    const error = await failure(manager.init({ loadSettings: false }));
    expect((error as Error).message).toBe("Check connection settings");
  });

  it("reports unreadable encrypted storage with its two actions and a crash record", async () => {
    // The address is usable here, so `init` gets past the host check and throws the failure that
    // `readSecrets` handed back. That happens before `settingsLoaded` is set, hence the false
    // below.
    const platform = use(full, new FailingSecureStorage({ read: true }));
    const error = await failure(manager.init({ loadSettings: true, forceReconnect: true }));
    expect((error as Error).message).toBe("Error reading login details");
    expect(actionsOf(error)).toEqual([
      ["Try again", 0],
      ["Login again", 5],
    ]);
    expect(manager.settingsLoaded).toBe(false);
    const record = platform.crashReporter.records.at(-1);
    expect(record?.error).toMatch(/^Error reading secure storage: SecureStorageError: /);
    expect(record?.stack).toContain("SecureStorageError");
    expect(sockets.urls).toEqual([]);
  });

  it("moves a webhook id kept as a plain preference into encrypted storage", async () => {
    const secure = new MemorySecureStorage();
    const platform = use({ ...full, "app-webhook-id": "hook-1" }, secure);
    // With a token stored, `init` goes on to the refused socket and ends; without one it would
    // wait for a login view that nobody closes in this test.
    await platform.secureStorage.write("vrn_llt", "stored-token");
    await failure(manager.init({ loadSettings: true }));
    expect(manager.webhookId).toBe("hook-1");
    expect(secure.values.get("vrn_webhook_id")).toBe("hook-1");
    expect(platform.preferences.backend.values.has("app-webhook-id")).toBe(false);
  });
});

describe("init with settings but no token", () => {
  let authEvents: StartAuthEvent[];
  let cancel: () => void;
  beforeEach(() => {
    authEvents = [];
    cancel = getEventBus().on(StartAuthEvent, (event) => authEvents.push(event));
  });
  afterEach(async () => {
    // Events still queued belong to this test, not the next one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    cancel();
  });

  it("builds the addresses and starts the web-view login", async () => {
    const platform = use(full);
    // Not awaited yet: `init` stays suspended in the login until the view ends, and the checks in
    // between look at the manager in that state.
    const pending = failure(manager.init({ loadSettings: true, forceReconnect: true }));
    const opened = await platform.loginView.nextOpen();
    expect(manager.settingsLoaded).toBe(true);
    expect(manager.httpWebHost).toBe("https://ha.local:8123");
    expect(manager._webSocketUrl).toBe("wss://ha.local:8123/api/websocket");
    expect(manager.oauthUrl).toBe(
      "https://ha.local:8123/auth/authorize?client_id=https%3A%2F%2Fapp.example" +
        "&redirect_uri=https%3A%2F%2Fapp.example%2Fservice%2Fauth_callback.html",
    );
    // Only ? and . are escaped, the characters of this address that have a special meaning in a
    // pattern. The state must be 32 lower-case hex digits.
    expect(opened).toMatch(
      new RegExp(`^${manager.oauthUrl.replace(/[?.]/g, "\\$&")}&response_type=code&state=[0-9a-f]{32}$`),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(authEvents.map((e) => [e.oauthUrl, e.showButton])).toEqual([[manager.oauthUrl, true]]);

    // Addresses that are not this login's redirect change nothing.
    const state = new URL(opened).searchParams.get("state");
    platform.loginView.navigate("https://ha.local:8123/auth/authorize?step=mfa");
    platform.loginView.navigate(`https://app.example/service/auth_callback.html?code=c&state=wrong`);
    // This address and the next carry the right state, so only the host, or the one extra letter
    // in the path, can rule them out; comparing by prefix would let the second through.
    platform.loginView.navigate(`https://evil.example/service/auth_callback.html?code=c&state=${state}`);
    platform.loginView.navigate(`https://app.example/service/auth_callback.htmlx?code=c&state=${state}`);
    platform.loginView.navigate("not an address");
    expect(platform.loginView.current).toBeDefined();

    // The user closes the view without signing in: the login ends, it does not hang.
    platform.loginView.closeByUser();
    const error = await pending;
    expect((error as Error).message).toBe("Error getting temp token");
    expect(actionsOf(error)).toEqual([["Try again", 0]]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // One event at the start with the button shown, one at the end with it hidden.
    expect(authEvents.map((e) => e.showButton)).toEqual([true, false]);
    expect(sockets.urls).toEqual([]);
    expect(platform.crashReporter.records.at(-1)?.error).toBe(
      "Error getting temp token: LoginEnded: the login view was closed",
    );
  });

  it("ends the login when the redirect carries no code", async () => {
    const platform = use(full);
    const pending = failure(manager.init({ loadSettings: true }));
    const state = new URL(await platform.loginView.nextOpen()).searchParams.get("state");
    // Page and state both match, so this is the login's own redirect: it ends the login with an
    // error instead of being ignored like the foreign addresses above.
    platform.loginView.navigate(
      `https://app.example/service/auth_callback.html?error=access_denied&state=${state}`,
    );
    expect(((await pending) as Error).message).toBe("Error getting temp token");
    expect(platform.loginView.closedByApp).toBe(1);
  });

  it("lets a second start for the same server join the open login", async () => {
    const platform = use(full);
    const first = failure(manager.init({ loadSettings: true }));
    await platform.loginView.nextOpen();
    const second = failure(manager.init({ loadSettings: true }));
    // Gives the second `init` time to read its settings and reach the login; checking earlier
    // would find one view whether or not it joined.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(platform.loginView.opened).toHaveLength(1);
    manager.auth.cancel();
    expect(((await first) as Error).message).toBe("Error getting temp token");
    expect(((await second) as Error).message).toBe("Error getting temp token");
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(authEvents.map((e) => e.showButton)).toEqual([true, false]);
  });
});

describe("what belongs to one server", () => {
  // The first three keys are copies of server data and must go; `app-theme` is the user's own
  // setting and must survive.
  const cache = { cached: true, cached_states: "[]", cached_lovelace: "{}", "app-theme": 2 };

  it("goes on logout: cached server data, the stored token, and whoever listens is told", async () => {
    const secure = new MemorySecureStorage({ vrn_llt: "stored" });
    const platform = use({ ...full, ...cache }, secure);
    let resets = 0;
    manager.onServerReset(() => resets++);
    await failure(manager.init({ loadSettings: true, forceReconnect: true }));
    // A first load has no earlier server to compare with, so it does not count as a change.
    expect(resets).toBe(0);
    await manager.logout();
    expect([...platform.preferences.backend.values.keys()].sort()).toEqual(
      [...Object.keys(full), "app-theme"].sort(),
    );
    expect(secure.values.has("vrn_llt")).toBe(false);
    expect(manager._token).toBeUndefined();
    expect(resets).toBe(1);
  });

  it("goes when the server address changes between two loads, and stays while it does not", async () => {
    const platform = use({ ...full, ...cache }, new MemorySecureStorage({ vrn_llt: "stored" }));
    let resets = 0;
    manager.onServerReset(() => resets++);
    await failure(manager.init({ loadSettings: true, forceReconnect: true }));
    await failure(manager.init({ loadSettings: true, forceReconnect: true }));
    expect(resets).toBe(0);
    expect(platform.preferences.backend.values.get("cached")).toBe(true);
    const prefs = await platform.preferences.open();
    // Written behind the manager's back, so the next load discovers it. `noticeServer` compares
    // both addresses as one string, now with other.local in place of ha.local, and resets before
    // connecting; the refused socket therefore does not matter.
    await prefs.setString("hassio-domain", "other.local");
    await failure(manager.init({ loadSettings: true, forceReconnect: true }));
    expect(resets).toBe(1);
    expect(platform.preferences.backend.values.has("cached_states")).toBe(false);
    expect(platform.preferences.backend.values.get("app-theme")).toBe(2);
    expect(sockets.urls.at(-1)).toBe("wss://other.local:8123/api/websocket");
  });
});
