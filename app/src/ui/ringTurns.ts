/**
 * A ring filled clockwise from 12 o'clock is drawn as two half rings, each
 * turned into view inside its own half of the box: the right half fills up to
 * 50 %, the left half the rest. Degrees, clockwise.
 */
export function ringTurns(percent: number): { right: number; left: number } {
  const p = Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0;
  return { right: (Math.min(p, 50) / 50) * 180, left: (Math.max(0, p - 50) / 50) * 180 };
}
