/** Encrypted key-value storage for credentials; every operation may fail. */
export interface SecureStorage {
  /** The stored text, or undefined when nothing is stored under the key. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
