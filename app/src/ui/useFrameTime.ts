import { useEffect, useState } from 'react';

/**
 * The clock of the latest animation frame: while `running`, the caller draws
 * again on every frame. What the web uses to move a few views without the
 * animation library.
 */
export function useFrameTime(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    let frame = requestAnimationFrame(function tick() {
      setNow(Date.now());
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return now;
}

/** How far a timed move has come, 0 to 1, eased; a move of no length is done at once. */
export function progressAt(now: number, start: number, ms: number, easing: (t: number) => number): number {
  if (ms <= 0 || now - start >= ms) return 1;
  return easing(Math.max(0, now - start) / ms);
}
