/** A reply's list, or an empty one when the reply carried none, so screens can always count it. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
