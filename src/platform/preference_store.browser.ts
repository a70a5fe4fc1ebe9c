/*
 * Keeps preferences in web storage as JSON text under a common key prefix. The backend is only
 * read whole when a store opens or reloads; in between, getters answer from the snapshot and
 * writes come here one key at a time.
 */
import {
  decodePreferenceValue,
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
    // Nothing is removed during the walk, so the indexes stay steady.
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      // The JSON text tells the kinds apart: "8123" with its quotes comes back as text, 8123
      // without them as a number.
      const value = decodePreferenceValue(this.storage.getItem(name));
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

export function browserPreferences(storage: Storage = window.localStorage): PreferenceSource {
  return new OnceOpenedSource(() => new LocalStoragePreferenceBackend(storage));
}
