/*
 * Offers secure storage backed by an unencrypted map, plus a variant whose operations can be made
 * to fail. The failing variant checks its flags first and otherwise falls through to the map, so
 * its untouched operations behave normally.
 */
import type { SecureStorage } from "./secure_storage";

/** Plain map; for tests and builds without a secure store. */
export class MemorySecureStorage implements SecureStorage {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class SecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would read "Error", inherited from the base class.
    this.name = "SecureStorageError";
  }
}

/** Storage whose chosen operations fail, to test what callers do with an unreadable store. */
export class FailingSecureStorage extends MemorySecureStorage {
  /**
   * The default applies only when no object is passed: { write: true } fails writes but leaves
   * reads working.
   */
  constructor(
    private readonly failing: { read?: boolean; write?: boolean; delete?: boolean } = { read: true },
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }

  override read(key: string): Promise<string | undefined> {
    if (this.failing.read) return Promise.reject(new SecureStorageError("the secure store cannot be read"));
    return super.read(key);
  }

  override write(key: string, value: string): Promise<void> {
    // Rejects before the map is touched, so an earlier value under this key stays in place.
    if (this.failing.write)
      return Promise.reject(new SecureStorageError("the secure store cannot be written"));
    return super.write(key, value);
  }

  override delete(key: string): Promise<void> {
    if (this.failing.delete)
      return Promise.reject(new SecureStorageError("the secure store cannot be changed"));
    return super.delete(key);
  }
}
