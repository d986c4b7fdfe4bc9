// Code fetched on first use: one fetch shared by every caller, retried after a
// failure, and a store that tells drawers when it has arrived.

export interface LateCode<T> {
  /** Fetches the code now; later calls share the first fetch until one fails. */
  fetch(): Promise<T>;
  /** The code, once here. */
  current(): T | null;
  /** Called once when the code arrives; for `useSyncExternalStore`. */
  subscribe(redraw: () => void): () => void;
}

export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let fetched: Promise<T> | null = null;
  let ready: T | null = null;
  const waiting = new Set<() => void>();
  return {
    fetch: () =>
      (fetched ??= load().then(
        (code) => {
          ready = code;
          for (const redraw of waiting) redraw();
          return code;
        },
        (error: unknown) => {
          // A later call tries again (the network may be back).
          fetched = null;
          throw error;
        },
      )),
    current: () => ready,
    subscribe: (redraw) => {
      waiting.add(redraw);
      return () => waiting.delete(redraw);
    },
  };
}
