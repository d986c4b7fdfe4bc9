/** Cookie header to name → value; the first of a repeated name wins. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 1) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    if (name && !out.has(name)) out.set(name, value);
  }
  return out;
}

export interface CookieOptions {
  path: string;
  /** Sent only over HTTPS. */
  secure: boolean;
  /** Seconds; left out: until the browser closes. 0 removes the cookie. */
  maxAge?: number;
}

/** Always HttpOnly and SameSite=Strict: no page script reads it, no other site's form sends it. */
export function serializeCookie(name: string, value: string, o: CookieOptions): string {
  if (!/^[\w-]+$/.test(name) || !/^[\w.~-]*$/.test(value)) throw new Error('cookie name or value out of range');
  return [
    `${name}=${value}`,
    `Path=${o.path}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(o.secure ? ['Secure'] : []),
    ...(o.maxAge !== undefined ? [`Max-Age=${o.maxAge}`] : []),
  ].join('; ');
}
