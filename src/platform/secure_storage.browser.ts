/*
 * Encrypts values with AES-GCM before they go into web storage, while the key itself lives in
 * IndexedDB. The first read of a stored value or the first write loads the key, or creates and
 * saves one, and later calls share that result. Stored values depend on that one key: if its
 * record is lost, they can no longer be decrypted.
 */
import type { SecureStorage } from "./secure_storage";

export const SECURE_PREFIX = "vrn.secure.";

/** Holds the one storage key; the browser keeps it in IndexedDB, where it cannot be exported. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** AES-GCM with a non-extractable key; each value is stored as base64 of a fresh 12-byte iv and the ciphertext. */
export class WebCryptoSecureStorage implements SecureStorage {
  /**
   * Holds the promise rather than the key, so calls that overlap during the first load wait for
   * one key instead of each generating their own.
   */
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keys: CryptoKeyStore,
    private readonly storage: Storage,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly prefix = SECURE_PREFIX,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const stored = this.storage.getItem(this.prefix + name);
    if (stored === null) return undefined;
    const bytes = fromBase64(stored);
    // Twelve iv bytes must be followed by at least one byte of ciphertext. Longer but altered data
    // passes here and makes decrypt reject, because AES-GCM authenticates what it decrypts.
    if (bytes.length < 13) throw new Error("stored value is damaged");
    const key = await this.cryptoKey();
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.slice(0, 12) },
      key,
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    // AES-GCM must not use the same iv twice with one key, so each write draws a new one, even for
    // an unchanged value.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value)),
    );
    // The text "abc" gives 3 bytes plus a 16-byte tag, so 19 after the 12 iv bytes: 31 in all,
    // stored as 44 base64 characters.
    const joined = new Uint8Array(iv.length + cipher.length);
    joined.set(iv);
    joined.set(cipher, iv.length);
    this.storage.setItem(this.prefix + name, toBase64(joined));
  }

  delete(name: string): Promise<void> {
    this.storage.removeItem(this.prefix + name);
    return Promise.resolve();
  }

  private cryptoKey(): Promise<CryptoKey> {
    // A failed load or save is forgotten, so the next call tries again.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.keys.load();
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Saving comes before the key is handed out, so no value is encrypted with a key that failed
    // to persist.
    await this.keys.save(created);
    return created;
  }
}

/** The key lives in one IndexedDB record; a structured clone keeps it non-extractable. */
export class IndexedDbKeyStore implements CryptoKeyStore {
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName = "verano-secure",
  ) {}

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.openDb();
    try {
      const value = await request(db.transaction("keys", "readonly").objectStore("keys").get("main"));
      return value instanceof CryptoKey ? value : undefined;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.openDb();
    try {
      const tx = db.transaction("keys", "readwrite");
      tx.objectStore("keys").put(key, "main");
      // Waits for the whole transaction, since a successful put can still be undone by an abort.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }

  private openDb(): Promise<IDBDatabase> {
    const open = this.factory.open(this.dbName, 1);
    // Runs when the database is first created, before the open request succeeds, so load and save
    // find the object store in place.
    open.onupgradeneeded = () => open.result.createObjectStore("keys");
    return request(open);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  // One character per byte keeps every code at 255 or below, the range btoa accepts.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function browserSecureStorage(): SecureStorage {
  return new WebCryptoSecureStorage(new IndexedDbKeyStore(), window.localStorage) satisfies SecureStorage;
}
