/*
 * Exercises the WebCrypto store and the two memory stores through read, write and delete. The
 * WebCrypto tests hand the store a fake key record and a fake localStorage, so they can inspect
 * the stored text, damage it or make the key unreachable. Sharing both fakes between two stores
 * plays the part of a page reload, while a fresh KeyHolder leads to a different key.
 */
import { describe, expect, it } from "vitest";
import { type CryptoKeyStore, SECURE_PREFIX, WebCryptoSecureStorage } from "./secure_storage.browser";
import { FailingSecureStorage, MemorySecureStorage } from "./secure_storage.memory";

// Stand-ins for IndexedDB (one key record) and localStorage; the crypto is Node's real WebCrypto.
class KeyHolder implements CryptoKeyStore {
  key: CryptoKey | undefined;
  /**
   * Counted so a test can prove that a second store reuses the saved key instead of making
   * another.
   */
  saves = 0;
  load(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }
  save(key: CryptoKey): Promise<void> {
    this.saves++;
    this.key = key;
    return Promise.resolve();
  }
}

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // Storage answers null for a missing key where Map answers undefined.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe("WebCryptoSecureStorage", () => {
  it("round-trips text through AES-GCM, storing only iv and ciphertext", async () => {
    const keys = new KeyHolder();
    const storage = new MapStorage();
    const store = new WebCryptoSecureStorage(keys, storage);
    const token = "eyJhbGciOi.long-lived.tökén";
    await store.write("vrn_llt", token);
    const stored = storage.getItem(`${SECURE_PREFIX}vrn_llt`) ?? "";
    expect(stored).not.toContain("long-lived");
    // atob yields one character per byte, so this is the 12-byte iv, the UTF-8 text and GCM's
    // 16-byte tag. The token has 27 characters but 29 bytes, because ö and é take two each: 12 +
    // 29 + 16 = 57.
    expect(atob(stored).length).toBe(12 + new TextEncoder().encode(token).length + 16);
    expect(await store.read("vrn_llt")).toBe(token);
    // A second store over the same key record and storage (a new page load) reads it too.
    expect(await new WebCryptoSecureStorage(keys, storage).read("vrn_llt")).toBe(token);
    expect(keys.saves).toBe(1);
    // A non-extractable key can be used for encryption, but its raw bytes cannot be exported by
    // script.
    expect(keys.key?.extractable).toBe(false);
  });

  it("uses a fresh iv for every write", async () => {
    const storage = new MapStorage();
    const store = new WebCryptoSecureStorage(new KeyHolder(), storage);
    await store.write("a", "same");
    const first = storage.getItem(`${SECURE_PREFIX}a`);
    await store.write("a", "same");
    // Key and text are the same, so a repeated iv would give the same stored value. Reusing an iv
    // under one key breaks AES-GCM.
    expect(storage.getItem(`${SECURE_PREFIX}a`)).not.toBe(first);
  });

  it("answers undefined for a missing key and forgets a deleted one", async () => {
    const store = new WebCryptoSecureStorage(new KeyHolder(), new MapStorage());
    expect(await store.read("vrn_llt")).toBeUndefined();
    await store.write("vrn_llt", "t");
    await store.delete("vrn_llt");
    expect(await store.read("vrn_llt")).toBeUndefined();
  });

  // Each row overwrites the stored value; `other` is a value from a store with its own key. For
  // the 9-byte text that is 37 bytes, or 52 base64 characters, and swapping the last four for
  // "AAA=" keeps it decodable. "short" has 5 bytes, fewer than the 12 of an iv.
  it.each([
    [
      "a value written under another key",
      (s: MapStorage, other: string) => s.setItem(`${SECURE_PREFIX}vrn_llt`, other),
    ],
    [
      "a tampered ciphertext",
      (s: MapStorage, other: string) => s.setItem(`${SECURE_PREFIX}vrn_llt`, `${other.slice(0, -4)}AAA=`),
    ],
    [
      "a value too short to hold an iv",
      (s: MapStorage) => s.setItem(`${SECURE_PREFIX}vrn_llt`, btoa("short")),
    ],
    ["text that is not base64", (s: MapStorage) => s.setItem(`${SECURE_PREFIX}vrn_llt`, "%%%")],
  ])("fails to read %s", async (_case, damage) => {
    const storage = new MapStorage();
    const store = new WebCryptoSecureStorage(new KeyHolder(), storage);
    await store.write("vrn_llt", "the token");
    // Encrypted under a different key: cannot be opened with this one.
    const foreign = new MapStorage();
    await new WebCryptoSecureStorage(new KeyHolder(), foreign).write("x", "the token");
    damage(storage, foreign.getItem(`${SECURE_PREFIX}x`) ?? "");
    // Damage must reject, not answer undefined, which means that nothing is stored. The rows fail
    // in different ways, so no particular error is expected.
    await expect(store.read("vrn_llt")).rejects.toBeDefined();
  });

  it("fails every operation when the key store cannot be reached, and tries again later", async () => {
    let broken = true;
    const keys = new KeyHolder();
    const flaky: CryptoKeyStore = {
      // `broken` is looked up on every load, so one store instance can see the failure first and
      // the recovery after. A store that kept its rejected key load would fail the second write
      // too.
      load: () => (broken ? Promise.reject(new Error("IndexedDB unavailable")) : keys.load()),
      save: (key) => keys.save(key),
    };
    const store = new WebCryptoSecureStorage(flaky, new MapStorage());
    await expect(store.write("a", "b")).rejects.toThrow("IndexedDB unavailable");
    broken = false;
    await store.write("a", "b");
    expect(await store.read("a")).toBe("b");
  });
});

describe("memory stores", () => {
  it("MemorySecureStorage keeps what it is given", async () => {
    const store = new MemorySecureStorage({ vrn_llt: "t1" });
    expect(await store.read("vrn_llt")).toBe("t1");
    await store.write("vrn_llt", "t2");
    expect(await store.read("vrn_llt")).toBe("t2");
    await store.delete("vrn_llt");
    expect(await store.read("vrn_llt")).toBeUndefined();
  });

  it("FailingSecureStorage fails only the chosen operations", async () => {
    const unreadable = new FailingSecureStorage({ read: true }, { vrn_llt: "t" });
    await expect(unreadable.read("vrn_llt")).rejects.toThrow("cannot be read");
    await expect(unreadable.write("vrn_llt", "u")).resolves.toBeUndefined();
    const unwritable = new FailingSecureStorage({ write: true });
    await expect(unwritable.write("vrn_llt", "u")).rejects.toThrow("cannot be written");
    // The rejected write left nothing behind, and reading still works.
    expect(await unwritable.read("vrn_llt")).toBeUndefined();
  });
});
