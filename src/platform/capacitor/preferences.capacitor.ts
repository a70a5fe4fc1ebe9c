/*
 * Keeps preferences in Capacitor's key-value store, with JSON text as the stored form. Writing
 * encodes one value; reading lists the keys, then fetches and decodes them one after another into
 * a map. The text "5" is stored with its quotes and the number 5 without, which keeps them apart.
 */
import type { PreferencesPlugin } from "@capacitor/preferences";
import {
  decodePreferenceValue,
  OnceOpenedSource,
  type PreferenceBackend,
  type PreferenceSource,
  type PreferenceValue,
} from "../preference_store";

/** Each value as JSON text in the platform's preferences, so its kind (text, integer, boolean) survives. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  constructor(private readonly plugin: PreferencesPlugin) {}

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await this.plugin.keys();
    const values = new Map<string, PreferenceValue>();
    for (const key of keys) {
      const { value } = await this.plugin.get({ key });
      const decoded = decodePreferenceValue(value);
      // A value that does not decode is left out of the map, while its key stays in the store.
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.plugin.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

export function capacitorPreferences(plugin: PreferencesPlugin): PreferenceSource {
  return new OnceOpenedSource(() => new CapacitorPreferenceBackend(plugin)) satisfies PreferenceSource;
}
