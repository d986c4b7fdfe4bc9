/** The server's idea of now; the test clock can only move it forward. */
export interface Clock {
  now(): number;
  advance(ms: number): void;
}

export function systemClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
      offset += ms;
    },
  };
}
