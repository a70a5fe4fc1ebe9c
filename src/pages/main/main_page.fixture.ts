import { afterAll, afterEach, beforeAll } from "vitest";
import { startTestServer, type TestServer } from "../../../dev/server";
import { HomeAssistant } from "../../home_assistant.class";
import { ConnectionManager } from "../../managers/connection.manager";
import { TOKEN_KEY } from "../../managers/storage_keys";
import { AppNavigator } from "../../navigator/app_navigator.class";
import { MemoryLocalNotifications } from "../../platform/local_notifications";
import type { MemoryPlatform } from "../../platform/memory_platform";
import { nodePlatform } from "../../platform/node_platform";
import { setPlatform } from "../../platform/platform";
import type { PreferenceValue } from "../../platform/preference_store";
import { MemoryPreferenceBackend, memoryPreferences } from "../../platform/preference_store.memory";
import { MemoryPushMessaging } from "../../platform/push_messaging";
import { MemorySecureStorage } from "../../platform/secure_storage.memory";
import { PopupHostController } from "../../popups/popup_host.controller";
import { RefreshDataFinishedEvent } from "../../types/events";
import { main } from "../../utils/event_bus.class";
import { MainPageController } from "./main_page.controller";

/** One main page wired to a real connection and data model on the test server. */
export interface MainPageRig {
  page: MainPageController;
  connection: ConnectionManager;
  data: HomeAssistant;
  navigator: AppNavigator;
  platform: MemoryPlatform;
  push: MemoryPushMessaging;
  notifications: MemoryLocalNotifications;
  /**
   * This count and the next are raised by stub callbacks handed to the page, so they tell how
   * often it asked, not what came of it.
   */
  startupChecks: number;
  locationChecks: number;
  /** Fetches that ended (RefreshDataFinishedEvent) since the rig was made. */
  finished: number;
  /** The WebSocket commands of these types the server received, in order. */
  commands(types?: readonly string[]): string[];
}

/**
 * The order matters: the load tests compare it exactly with what the server received. It is also
 * the default filter of `commands`.
 */
export const FETCH_TYPES = Object.freeze([
  "get_states",
  "get_config",
  "auth/current_user",
  "get_panels",
  "get_services",
  "lovelace/config",
]);

/**
 * Shared by the navigator and the page's `hasRoute`, so both agree on which names exist.
 */
const ROUTES = new Set([
  "/",
  "/auth",
  "/quick-start",
  "/whats-new",
  "/putchase",
  "/connection-settings",
  "/entity",
]);

/** Call at suite level: one test server for the file, a fresh rig for each `make`. */
export function mainPageRigs(): {
  server(): TestServer;
  make(options?: {
    token?: string | null;
    prefs?: Record<string, PreferenceValue>;
    setUp?: boolean;
  }): MainPageRig;
} {
  // Assigned in `beforeAll`, so `server()` and `make()` give usable results only inside tests and
  // hooks, not while the suite is being collected.
  let server: TestServer;
  const made: MainPageRig[] = [];
  const stops: (() => void)[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real address is read back from `server.url` in
    // `make`.
    server = await startTestServer({ host: "127.0.0.1", port: 0, authTimeoutMs: 600_000 });
  });
  afterEach(async () => {
    // `splice(0)` hands over the items and empties the list in one step, so the next test starts
    // with none. The counters stop first, so teardown events are not counted.
    for (const stop of stops.splice(0)) stop();
    for (const rig of made.splice(0)) {
      rig.page.dispose();
      rig.connection.dispose();
      // A failed logout is swallowed so that the remaining rigs and the server reset still get
      // their turn.
      await rig.connection.logout().catch(() => undefined);
    }
    // Events still queued belong to the test that fired them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.reset();
    server.clearRecords();
  });
  afterAll(async () => {
    await server.close();
  });

  return {
    server: () => server,
    make(options = {}) {
      const url = new URL(server.url);
      // With `setUp: false` no address is stored, which the quick start test relies on.
      // `options.prefs` is spread after these keys and can therefore override them.
      const address: Record<string, PreferenceValue> =
        options.setUp === false
          ? {}
          : {
              "hassio-domain": url.hostname,
              "hassio-port": url.port,
              "hassio-protocol": "ws",
              "hassio-res-protocol": "http",
            };
      // Leaving the token out issues a new one; an explicit null means no token and leaves the
      // secure storage empty.
      const token = options.token === undefined ? server.issueToken() : options.token;
      const platform = nodePlatform({
        preferences: memoryPreferences(new MemoryPreferenceBackend({ ...address, ...options.prefs })),
        secureStorage: new MemorySecureStorage(token === null ? {} : { [TOKEN_KEY]: token }),
      });
      setPlatform(platform);
      const connection = new ConnectionManager();
      const data = new HomeAssistant(connection);
      const navigator = new AppNavigator((name) => ROUTES.has(name));
      const push = new MemoryPushMessaging();
      const notifications = new MemoryLocalNotifications();
      // Cast because `page` is still missing: the page's callbacks count on this object, so it has
      // to exist before the page that fills the gap.
      const rig = {
        connection,
        data,
        navigator,
        platform,
        push,
        notifications,
        startupChecks: 0,
        locationChecks: 0,
        finished: 0,
        // Only frames the server received count. A frame without a type becomes the text
        // "undefined", which the type filter then drops.
        commands: (types: readonly string[] = FETCH_TYPES) =>
          server
            .frames()
            .filter((frame) => frame.direction === "in")
            .map((frame) => String((frame.data as { type?: unknown } | undefined)?.type))
            .filter((type) => types.includes(type)),
      } as MainPageRig;
      rig.page = new MainPageController({
        navigator,
        hasRoute: (name) => ROUTES.has(name),
        connection,
        data,
        bus: main.eventBus,
        lifecycle: platform.lifecycle,
        preferences: platform.preferences,
        pushMessaging: push,
        localNotifications: notifications,
        popups: new PopupHostController(),
        startupMessages: {
          checkMessagesToShow: () => {
            rig.startupChecks += 1;
            return Promise.resolve();
          },
        },
        ensureLocationManager: () => {
          rig.locationChecks += 1;
        },
        pushTokenLimitMs: 200,
      });
      // The listener does not tell rigs apart: with two in one test, a fetch finished by either
      // raises the count of both.
      stops.push(
        main.eventBus.on(RefreshDataFinishedEvent, () => {
          rig.finished += 1;
        }),
      );
      const full = rig;
      made.push(full);
      return full;
    },
  };
}

/** Waits until the test holds, polling; fails after `ms`. */
export async function until(test: () => boolean, ms = 4000): Promise<void> {
  // The condition is tried before the clock is read, so one that already holds returns at once,
  // whatever the limit.
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A plain pause, for tests asserting that nothing happens: there is no condition to poll for, so
 * unwanted effects just get time to appear.
 */
export const settle = (ms = 40): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
