import {
  OnceOpenedSource,
  type PreferenceBackend,
  type PreferenceSource,
  type PreferenceValue,
} from "./preference_store";

export const PREFERENCE_PREFIX = "vrn.pref.";

/** Keeps each value as JSON under a prefixed key, so the kind (text, integer, boolean) survives. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFERENCE_PREFIX,
  ) {}

  readAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = decode(this.storage.getItem(name));
      if (value !== undefined) values.set(name.slice(this.prefix.length), value);
    }
    return Promise.resolve(values);
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      // A full or refused storage fails the write, not the caller's thread.
      return Promise.reject(error);
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

function decode(raw: string | null): PreferenceValue | undefined {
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

export function browserPreferences(storage: Storage = window.localStorage): PreferenceSource {
  return new OnceOpenedSource(() => new LocalStoragePreferenceBackend(storage));
}
