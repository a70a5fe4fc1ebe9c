// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { browserPreferences, PREFERENCE_PREFIX } from "./preference_store.browser";
import { MemoryPreferenceBackend, memoryPreferences } from "./preference_store.memory";

describe("the preference snapshot", () => {
  it("reads synchronously from the snapshot taken at open, until reload", async () => {
    const backend = new MemoryPreferenceBackend({ "hassio-domain": "ha.local", "app-theme": 2 });
    const store = await memoryPreferences(backend).open();
    // A change behind the snapshot's back is not seen...
    backend.values.set("hassio-domain", "other.local");
    // The key is absent from the snapshot, so the getter below gives undefined although the
    // backend already holds true.
    backend.values.set("cached", true);
    expect(store.getString("hassio-domain")).toBe("ha.local");
    expect(store.getBool("cached")).toBeUndefined();
    // ...until the store is reloaded.
    await store.reload();
    expect(store.getString("hassio-domain")).toBe("other.local");
    expect(store.getBool("cached")).toBe(true);
  });

  it("writes through to the backend and shows the write at once", async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await memoryPreferences(backend).open();
    // Deliberately not awaited: the snapshot changes before the write first waits, so the next
    // line must already see the new text.
    const pending = store.setString("hassio-port", "8123");
    expect(store.getString("hassio-port")).toBe("8123");
    await pending;
    expect(backend.values.get("hassio-port")).toBe("8123");
    await store.setBool("oauth-used", true);
    await store.setInt("app-integration-version", 3);
    await store.remove("hassio-port");
    // A map lists its entries in insertion order, and the removed port leaves no trace in the
    // backend.
    expect([...backend.values]).toEqual([
      ["oauth-used", true],
      ["app-integration-version", 3],
    ]);
    expect(store.containsKey("hassio-port")).toBe(false);
  });

  // Getters never convert: the text "5" is no integer, 5.5 is a number but not an integer, and
  // "true" is no boolean. The false row shows that a stored false is returned as itself and not as
  // undefined.
  it.each([
    ["getString", "text", "a", "a"],
    ["getString", "int", 5, undefined],
    ["getInt", "int", 5, 5],
    ["getInt", "real", 5.5, undefined],
    ["getInt", "text", "5", undefined],
    ["getBool", "bool", false, false],
    ["getBool", "text", "true", undefined],
  ] as const)("%s of a %s value %j gives %j", async (getter, _kind, value, expected) => {
    const store = await memoryPreferences(new MemoryPreferenceBackend({ k: value })).open();
    expect(store[getter]("k")).toBe(expected);
  });

  it("refuses a non-integer for setInt", async () => {
    const store = await memoryPreferences().open();
    // The check runs before the snapshot is touched, so the refused key must not exist afterwards.
    await expect(store.setInt("k", 1.5)).rejects.toThrow(RangeError);
    expect(store.containsKey("k")).toBe(false);
  });

  it("answers every open with the same store", async () => {
    const source = memoryPreferences();
    // Identity matters here: two separate stores would hold separate snapshots, and a write
    // through one would stay unseen by the other until a reload.
    expect(await source.open()).toBe(await source.open());
  });
});

describe("the browser preference store", () => {
  // Storage is shared by the tests in this block, so leftovers would end up in the next snapshot.
  beforeEach(() => localStorage.clear());

  it("keeps each kind across a new page load, under its prefix only", async () => {
    const first = await browserPreferences(localStorage).open();
    await first.setString("hassio-domain", "ha.local");
    await first.setString("hassio-port", "8123");
    // Zero and false are falsy, so they would be lost if any step tested a value's truth instead
    // of its presence.
    await first.setInt("app-theme", 0);
    await first.setBool("cached", false);
    localStorage.setItem("unrelated", '"x"');
    // This text is not valid JSON, so decoding falls back to the raw string.
    localStorage.setItem(`${PREFERENCE_PREFIX}hand-written`, "plain text");
    // A second source has no store yet, so it reads everything from storage again, as a new page
    // load would.
    const second = await browserPreferences(localStorage).open();
    expect(second.getString("hassio-domain")).toBe("ha.local");
    expect(second.getString("hassio-port")).toBe("8123");
    expect(second.getInt("app-theme")).toBe(0);
    expect(second.getBool("cached")).toBe(false);
    expect(second.getString("hand-written")).toBe("plain text");
    expect(second.containsKey("unrelated")).toBe(false);
    await second.remove("hassio-port");
    expect(localStorage.getItem(`${PREFERENCE_PREFIX}hassio-port`)).toBeNull();
  });
});
