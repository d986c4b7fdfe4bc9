/** A random version-4 UUID from the platform's secure random source. */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // Fails rather than fall back to a weaker source such as Math.random.
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('No secure random source on this platform');
  const b = c.getRandomValues(new Uint8Array(16));
  // Sets the version digit: 0xff becomes 0x4f.
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  // Sets the variant bits: 0xff becomes 0xbf, 0x00 becomes 0x80.
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
