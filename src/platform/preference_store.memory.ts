/*
 * Supplies a preference backend held in a map, and a source that carries that backend so tests can
 * inspect it.
 */
import {
  OnceOpenedSource,
  type PreferenceBackend,
  type PreferenceSource,
  type PreferenceValue,
} from "./preference_store";

/** A map standing in for the platform's store; tests read and change it behind the snapshot's back. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  readAll(): Promise<Map<string, PreferenceValue>> {
    // The copy keeps the snapshot and this map apart: a change to one reaches the other only
    // through write, remove or a reload.
    return Promise.resolve(new Map(this.values));
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export function memoryPreferences(
  backend: MemoryPreferenceBackend = new MemoryPreferenceBackend(),
): PreferenceSource & { backend: MemoryPreferenceBackend } {
  const source = new OnceOpenedSource(() => backend);
  // Adds the backend to the source object itself, so open keeps working on the same instance.
  return Object.assign(source, { backend });
}
