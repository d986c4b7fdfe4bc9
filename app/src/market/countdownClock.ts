// The tick rules of the countdown, apart from any drawing: ticks stay on the
// interval's grid, never come closer than half an interval, and stop for good
// once the widget is removed.

export interface CountdownEvents {
  /** The time left changed; the text redraws. */
  onChange(milliseconds: number): void;
  onTick(milliseconds: number): void;
  onTimeElapsed(): void;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Delay to the next tick after `elapsed` ms: on the grid, at least half an interval away. */
export function nextDelay(elapsed: number, interval: number): number {
  const delay = interval - (elapsed % interval);
  return delay < interval / 2 ? delay + interval : delay;
}

function clampLeft(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

export class CountdownClock {
  private left: number;
  private input: number;
  private timer: unknown = null;
  private previousTick: number | null = null;
  private shown = false;
  private readonly interval: number;

  constructor(
    initialMilliseconds: number,
    interval: number,
    private readonly events: CountdownEvents,
    private readonly clock: Clock = systemClock,
  ) {
    this.input = initialMilliseconds;
    this.left = clampLeft(initialMilliseconds);
    // A zero or unreadable interval would spin; fall back to once a second.
    this.interval = Number.isFinite(interval) && interval > 0 ? interval : 1000;
  }

  get remaining(): number {
    return this.left;
  }

  /** On screen: tick at once. */
  show(): void {
    this.shown = true;
    this.tick();
  }

  /** New time left from the holder; the same value again is no new input. */
  setInput(milliseconds: number): void {
    if (Object.is(milliseconds, this.input)) return;
    this.input = milliseconds;
    this.cancel();
    this.previousTick = null;
    this.left = clampLeft(milliseconds);
    this.events.onChange(this.left);
    if (this.left > 0 && this.shown) this.tick();
  }

  /** Off screen: nothing runs and nothing is reported afterwards. */
  remove(): void {
    this.shown = false;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private tick = (): void => {
    if (!this.shown) return;
    const now = this.clock.now();
    const first = this.previousTick === null;
    const elapsed = first ? 0 : Math.max(0, now - (this.previousTick as number));
    const delay = nextDelay(elapsed, this.interval);
    this.left = Math.max(0, this.left - elapsed);
    const over = !first && this.left === 0;
    this.cancel();
    if (!over) this.timer = this.clock.setTimeout(this.tick, delay);
    this.previousTick = now;
    this.events.onChange(this.left);
    if (over) this.events.onTimeElapsed();
    else this.events.onTick(this.left);
  };
}
