// Amounts as the member reads them: points with thousands separators, ringgit
// always with two decimals. Worked out on the digits, not on floating point, so
// 1.005 stays 1.01 and a long balance keeps every digit.
import type { Amount } from './types';

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/;
/** Keeps "RM" and its amount on one line. */
export const NO_BREAK_SPACE = '\u00a0';

function group(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function parts(value: Amount | null | undefined): RegExpExecArray | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  // String(number) gives the shortest text that reads back as that number; exponents are no amount anyone sees.
  return DECIMAL.exec(String(value).trim());
}

/** A whole number of points with thousands separators; anything else as it came, a missing one as nothing. */
export function formatPoints(value: Amount | null | undefined): string {
  const match = parts(value);
  if (!match) return value === null || value === undefined ? '' : String(value);
  const [, sign = '', whole = '', fraction = ''] = match;
  const rest = fraction.replace(/0+$/, '');
  return `${sign}${group(whole)}${rest ? `.${rest}` : ''}`;
}

/** Ringgit with two decimals and thousands separators (halves upward): "25.50", "1,234.00". */
export function formatRinggitAmount(value: Amount | null | undefined): string {
  const match = parts(value);
  if (!match) return value === null || value === undefined ? '' : String(value);
  const [, sign = '', whole = '', fraction = ''] = match;
  let cents = BigInt(`${whole}${fraction.padEnd(2, '0').slice(0, 2)}`);
  if ((fraction[2] ?? '0') >= '5') cents += BigInt(1);
  const text = cents.toString().padStart(3, '0');
  const negative = sign === '-' && cents !== BigInt(0);
  return `${negative ? '-' : ''}${group(text.slice(0, -2))}.${text.slice(-2)}`;
}

/** "RM25.50", or "RM 25.50" with a space that never breaks. */
export function formatRinggit(value: Amount | null | undefined, spaced = false): string {
  return `RM${spaced ? NO_BREAK_SPACE : ''}${formatRinggitAmount(value)}`;
}
