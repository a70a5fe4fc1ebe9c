/*
 * Swaps the storage of one shared home for in-memory backends that reject on demand, then checks
 * what `load` reports and whether the home recovers. `withFailingStorage` installs both backends,
 * relaunches and returns them, so a test can raise and lower the failure flags while the app is
 * running. The corrupt cache tests work the other way round: they save a good cache, overwrite its
 * entries and relaunch.
 */
import { describe, expect, it } from "vitest";
import { TOKEN_KEY } from "../../src/managers/storage_keys";
import type { PreferenceValue } from "../../src/platform/preference_store";
import { MemoryPreferenceBackend } from "../../src/platform/preference_store.memory";
import { MemorySecureStorage } from "../../src/platform/secure_storage.memory";
import {
  expectActionableFailure,
  expectNothingLost,
  expectRecovery,
  SETTLE_LIMIT_MS,
  settled,
  startFaultyHome,
} from "./fault_harness";

// The preference store and the encrypted storage failing on read and on write, and a corrupt cache.

const app = startFaultyHome(import.meta.filename);

/**
 * The flags are read on each call, so failure can begin or end midway through a test without
 * replacing the backend.
 */
class FailingPreferences extends MemoryPreferenceBackend {
  failReads = false;
  failWrites = false;

  override readAll(): Promise<Map<string, PreferenceValue>> {
    return this.failReads ? Promise.reject(new Error("storage unavailable")) : super.readAll();
  }

  override write(key: string, value: PreferenceValue): Promise<void> {
    // Rejects before the parent is reached, so a failed write leaves the stored values as they
    // were.
    return this.failWrites ? Promise.reject(new Error("disk full")) : super.write(key, value);
  }
}

class FailingSecure extends MemorySecureStorage {
  failReads = false;
  failWrites = false;

  override read(key: string): Promise<string | undefined> {
    return this.failReads ? Promise.reject(new Error("keystore locked")) : super.read(key);
  }

  override write(key: string, value: string): Promise<void> {
    return this.failWrites ? Promise.reject(new Error("keystore locked")) : super.write(key, value);
  }

  /**
   * Deleting counts as a write and fails under the same flag, so the token can be neither replaced
   * nor removed while it is set.
   */
  override delete(key: string): Promise<void> {
    return this.failWrites ? Promise.reject(new Error("keystore locked")) : super.delete(key);
  }
}

function withFailingStorage(): { prefs: FailingPreferences; secure: FailingSecure } {
  // Starts from a copy of the current preferences, so the home keeps its settings. The secure
  // storage is seeded with the token alone. Both are swapped in before the relaunch, so the new
  // start runs on them.
  const prefs = new FailingPreferences(Object.fromEntries(app.prefs.values));
  const secure = new FailingSecure({ [TOKEN_KEY]: app.token });
  app.prefs = prefs;
  app.secure = secure;
  app.relaunch();
  return { prefs, secure };
}

describe("encrypted storage", () => {
  it("failing on read: an error with Try again; the token is still there when it works again", async () => {
    const { secure } = withFailingStorage();
    secure.failReads = true;
    const failure = expectActionableFailure(await app.load());
    // The user gets the app's own wording, not the "keystore locked" text from the storage.
    expect(failure.message).toBe("Error reading login details");
    secure.failReads = false;
    app.relaunch();
    await expectRecovery(app);
    await expectNothingLost(app);
  });

  it("failing on write: the home loads on the stored token, and nothing is lost", async () => {
    const { secure } = withFailingStorage();
    secure.failWrites = true;
    expect(await app.load()).toBeUndefined();
    await app.ha.saveCache();
    await expectNothingLost(app);
  });
});

describe("preference store", () => {
  it("failing on read: the start fails with an action, then starts when it reads again", async () => {
    const { prefs } = withFailingStorage();
    prefs.failReads = true;
    // `load` hands the failure back as a value and does not throw, so the outcome is inspected
    // directly.
    const outcome = await app.load();
    expect(outcome).toBeInstanceOf(Error);
    app.record(String(outcome));
    prefs.failReads = false;
    await expectRecovery(app);
    await expectNothingLost(app);
  });

  it("failing on write: the cache is not saved, the home still loads, nothing stored is lost", async () => {
    const { prefs } = withFailingStorage();
    // The first load runs with working storage; only the save and the dashboard choice after it
    // meet the failing writes.
    expect(await app.load()).toBeUndefined();
    prefs.failWrites = true;
    // The result is ignored on purpose: whether the save rejects or ends quietly, it has to finish
    // within the limit.
    await settled(app.ha.saveCache(), SETTLE_LIMIT_MS);
    app.ha.chooseDashboard("lovelace");
    prefs.failWrites = false;
    // A failed save must not leave the cache marked as present, or a later start could rely on
    // entries that were never written. A missing key passes as well.
    expect(prefs.values.get("cached")).not.toBe(true);
    await expectNothingLost(app);
    app.relaunch();
    await app.ha.fetchDataFromCache();
    await expectRecovery(app);
  });
});

describe("a corrupt cache", () => {
  // The rows fail at different depths: text that is not JSON, JSON of the wrong type such as an
  // object for the states, and a proper list whose items are not states.
  const CORRUPT: [string, Record<string, PreferenceValue>][] = [
    [
      "every key garbage",
      Object.fromEntries(
        [
          "cached_states",
          "cached_lovelace",
          "cached_config",
          "cached_panels",
          "cached_services",
          "cached_user",
        ].map((key) => [key, "{not json"]),
      ),
    ],
    [
      "values of the wrong kinds",
      {
        cached_states: '{"a":1}',
        cached_lovelace: "[]",
        cached_config: "7",
        cached_panels: "null",
        cached_services: '"x"',
      },
    ],
    [
      "states of the wrong shape",
      { cached_states: '[1,null,{"state":"on"}]', cached_lovelace: '{"views":"no"}' },
    ],
  ];

  it.each(CORRUPT)(
    "%s: the next start draws the server's own home from the live fetch",
    async (_name, values) => {
      expect(await app.load()).toBeUndefined();
      // A good cache is saved first, so the bad values replace real entries. The title is noted
      // before the damage, for comparison after recovery.
      await app.ha.saveCache();
      const title = app.ha.ui?.title;
      // Set directly on the map, bypassing the app, which would not write such values itself.
      for (const [key, value] of Object.entries(values)) app.prefs.values.set(key, value);
      app.relaunch();
      // Reading the damaged cache may fail or not; it only has to settle before the live fetch is
      // tried.
      await settled(app.ha.fetchDataFromCache(), SETTLE_LIMIT_MS);
      await expectRecovery(app);
      // The user's own dashboard, not one generated because the cached copy was unreadable.
      expect(app.ha.autoUi).toBe(false);
      expect(app.ha.ui?.title).toBe(title);
      expect(app.ha.entities?.get("light.kitchen")).toBeDefined();
      await expectNothingLost(app);
    },
  );
});
