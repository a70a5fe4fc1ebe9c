import type { PreferencesPlugin } from "@capacitor/preferences";
import {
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
      const decoded = decode(value);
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

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
    return undefined;
  } catch {
    return raw;
  }
}

export function capacitorPreferences(plugin: PreferencesPlugin): PreferenceSource {
  return new OnceOpenedSource(() => new CapacitorPreferenceBackend(plugin)) satisfies PreferenceSource;
}
