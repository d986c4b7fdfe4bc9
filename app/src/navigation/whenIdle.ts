// Work that may wait: done once the first screen has had its start, in an idle moment where the platform has one.

/** Settles first; the fetch of the first screen's data goes before anything fetched ahead. */
const SETTLE_MS = 1500;

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** Runs `task` when the app is idle after start; the returned function cancels it. */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const timer = setTimeout(() => {
    const run = () => {
      if (!cancelled) task();
    };
    if (idle) idle(run, { timeout: 3000 });
    else run();
  }, SETTLE_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
