/**
 * Encrypted storage for secrets (auth token, PIN). Same contract on every
 * platform: text values, a missing key reads as null.
 */
export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Deletes the given entries and anything else this store keeps for them. */
  clear(keys: readonly string[]): Promise<void>;
}

/**
 * Maps any key to one made only of letters, digits, "." and "-" plus "_"
 * escapes, which the platform key stores accept. Injective, so two keys never
 * share an entry: "@KAUTHTOKENOBJKEY" becomes "_40KAUTHTOKENOBJKEY".
 */
export function safeStorageKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9.-]$/.test(ch)) {
      out += ch;
    } else {
      const bytes = new TextEncoder().encode(ch);
      for (const b of bytes) out += `_${b.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}
