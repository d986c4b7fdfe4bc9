/** The device's plain (unencrypted) key-value store. Values are text; a missing key reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Deletes every entry of this application. */
  clear(): Promise<void>;
}
