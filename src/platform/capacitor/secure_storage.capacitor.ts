import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStorage } from "../secure_storage";

/** Values encrypted with a key of the Android keystore, which never leaves it. */
export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly plugin: Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">) {}

  async read(key: string): Promise<string | undefined> {
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
