import { createHash, randomBytes, randomInt } from 'node:crypto';

/** 32 random bytes, as URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest of a token is ever stored. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// No 0/O, 1/I/L: easy to type into a bank app.
const REFERENCE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A trade's "OVK-…", or another prefix for other records members quote. */
export function referenceNumber(prefix = 'OVK-'): string {
  let out = prefix;
  for (let i = 0; i < 6; i += 1) out += REFERENCE_ALPHABET[randomInt(0, REFERENCE_ALPHABET.length)];
  return out;
}

export function walletAddress(): string {
  return `OPW${randomBytes(16).toString('hex').toUpperCase()}`;
}

export function memberCode(): string {
  return `OVM${randomBytes(6).toString('hex').toUpperCase()}`;
}
