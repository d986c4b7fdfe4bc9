// Price of one O-Point: price / points to the nearest hundredth, halves
// upward, two decimals. Worked out on exact integers, because binary floating
// point puts values such as 201 / 200 = 1.005 just below the half.
import type { Amount } from '../core/types';

/** Shown when price or points cannot be read, or points are zero. */
export const UNKNOWN_UNIT_PRICE = '-';

interface Fraction {
  num: bigint;
  den: bigint;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const HUNDRED = BigInt(100);
// Exponents beyond this are no amount anyone typed; they would only cost time.
const MAX_EXPONENT = 100;

/** A decimal number or its text as an exact fraction; anything else gives null. */
export function parseDecimal(value: Amount | null | undefined): Fraction | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  // String(number) gives the shortest text that reads back as that number.
  const match = DECIMAL.exec(String(value).trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (!whole && !fraction) return null;
  const exponent = exponentText ? Number(exponentText) : 0;
  if (Math.abs(exponent) > MAX_EXPONENT) return null;
  let num = BigInt(`${whole || '0'}${fraction}`);
  let den = TEN ** BigInt(fraction.length);
  if (exponent > 0) num *= TEN ** BigInt(exponent);
  if (exponent < 0) den *= TEN ** BigInt(-exponent);
  return { num: sign === '-' ? -num : num, den };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== ZERO && a < ZERO !== b < ZERO ? q - ONE : q;
}

/** price / points in whole hundredths, halves upward; null when it has no value. */
export function unitPriceHundredths(price: Amount | null | undefined, points: Amount | null | undefined): bigint | null {
  const p = parseDecimal(price);
  const q = parseDecimal(points);
  if (!p || !q || q.num === ZERO) return null;
  // 100 * (p.num / p.den) / (q.num / q.den) = n / d
  let n = HUNDRED * p.num * q.den;
  let d = p.den * q.num;
  if (d < ZERO) {
    n = -n;
    d = -d;
  }
  // floor(n / d + 1/2)
  return floorDiv(TWO * n + d, TWO * d);
}

/** The unit price with exactly two decimals, e.g. "0.50". */
export function formatUnitPrice(price: Amount | null | undefined, points: Amount | null | undefined): string {
  const hundredths = unitPriceHundredths(price, points);
  if (hundredths === null) return UNKNOWN_UNIT_PRICE;
  const negative = hundredths < ZERO;
  const abs = negative ? -hundredths : hundredths;
  const cents = String(abs % HUNDRED).padStart(2, '0');
  return `${negative ? '-' : ''}${abs / HUNDRED}.${cents}`;
}
