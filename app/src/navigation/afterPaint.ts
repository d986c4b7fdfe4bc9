// Work that should not hold up the frame being drawn now: done just after it is on the screen.

type FrameScheduler = (run: () => void) => number;

/** Runs `task` once the next frame has been painted; the returned function cancels it. */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  // A frame callback runs just before its frame is painted: a task queued from it runs after.
  const frame = (globalThis as { requestAnimationFrame?: FrameScheduler }).requestAnimationFrame;
  if (frame) frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  return () => {
    cancelled = true;
  };
}
