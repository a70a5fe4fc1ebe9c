/** Text, integer and boolean settings by key, read from a snapshot taken when the store was opened. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Takes a fresh snapshot from the backing store. */
  reload(): Promise<void>;
}

/** Opens the one preference store; every call answers the same store. */
export interface PreferenceSource {
  open(): Promise<PreferenceStore>;
}

export type PreferenceValue = string | number | boolean;

/** A stored value's JSON text back to its value; none for a missing or non-scalar one. */
export function decodePreferenceValue(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
    return undefined;
  } catch {
    // Written by hand or by an older build: take it as text.
    return raw;
  }
}

/** Where a snapshot store keeps its values: read whole, written one key at a time. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Synchronous reads from an in-memory snapshot; writes update it and go through to the backend. */
export class SnapshotPreferenceStore implements PreferenceStore {
  private snapshot = new Map<string, PreferenceValue>();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<SnapshotPreferenceStore> {
    const store = new SnapshotPreferenceStore(backend);
    await store.reload();
    return store;
  }

  getString(key: string): string | undefined {
    const value = this.snapshot.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.snapshot.get(key);
    return typeof value === "number" && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.snapshot.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.snapshot.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.snapshot.delete(key);
    await this.backend.remove(key);
  }

  async reload(): Promise<void> {
    this.snapshot = await this.backend.readAll();
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.snapshot.set(key, value);
    await this.backend.write(key, value);
  }
}

/** Opens a store once and answers every later `open` with it. */
export class OnceOpenedSource implements PreferenceSource {
  private opening: Promise<PreferenceStore> | undefined;

  constructor(private readonly makeBackend: () => PreferenceBackend) {}

  open(): Promise<PreferenceStore> {
    // A failed open is not kept, so the next call tries again.
    this.opening ??= SnapshotPreferenceStore.open(this.makeBackend()).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
