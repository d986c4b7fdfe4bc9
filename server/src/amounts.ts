// Amounts as members type them: points are whole numbers, prices ringgit with at most two decimals.

export const MAX_POINTS = 1_000_000_000;
export const MAX_PRICE_SEN = 1_000_000_000; // RM 10 million

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

export function parsePoints(text: string): Parsed<number> {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return { ok: false, message: 'O-Points must be a whole number greater than 0' };
  const value = Number(t);
  if (value <= 0) return { ok: false, message: 'O-Points must be a whole number greater than 0' };
  if (value > MAX_POINTS) return { ok: false, message: `O-Points cannot be more than ${MAX_POINTS}` };
  return { ok: true, value };
}

/** Ringgit text to whole sen. */
export function parsePriceSen(text: string, allowZero = false): Parsed<number> {
  const t = text.trim();
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return { ok: false, message: 'The price must be an amount in RM with at most two decimals' };
  const sen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (sen <= 0 && !allowZero) return { ok: false, message: 'The price must be more than RM0' };
  if (sen > MAX_PRICE_SEN) return { ok: false, message: `The price cannot be more than RM${MAX_PRICE_SEN / 100}` };
  return { ok: true, value: sen };
}

/** Whole sen as ringgit for replies (50, 12.5, 0.01). */
export function senToRinggit(sen: number): number {
  return sen / 100;
}

/** "RM0.50 per O-Point": the unit price rounded half up to the sen. */
export function rateString(priceSen: number, points: number): string {
  const unitSen = Math.floor((priceSen * 2 + points) / (2 * points));
  return `RM${(unitSen / 100).toFixed(2)} per O-Point`;
}
