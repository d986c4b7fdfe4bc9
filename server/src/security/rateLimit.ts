/** Counts events per key in a sliding window; kept in memory (one process). */
export interface RateLimiter {
  /** Records one event; false when the key is already over its limit. */
  hit(key: string): boolean;
  /** Whether the key is over its limit, without counting. */
  blocked(key: string): boolean;
  reset(key: string): void;
}

export function createRateLimiter(limit: number, windowMs: number, now: () => number = Date.now): RateLimiter {
  const events = new Map<string, number[]>();
  function recent(key: string): number[] {
    const cutoff = now() - windowMs;
    const list = (events.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length) events.set(key, list);
    else events.delete(key);
    return list;
  }
  return {
    hit(key) {
      const list = recent(key);
      if (list.length >= limit) return false;
      list.push(now());
      events.set(key, list);
      return true;
    },
    blocked: (key) => recent(key).length >= limit,
    reset: (key) => void events.delete(key),
  };
}
