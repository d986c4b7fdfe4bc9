/*
 * Checks how the server root is validated and how a whole settings record is derived from it. The
 * first tables call checkServerRoot with a root and the allow_http flag; the rest call
 * readSettings with partial extras and a platform name, so neither the cached settings nor the
 * build config takes part.
 */
import { describe, expect, it } from '@jest/globals';
import { checkServerRoot, readSettings } from './settings';

describe('checkServerRoot', () => {
  it.each([
    ['https://x.example/zelvane/api/', false, 'https://x.example/zelvane/api/'],
    ['https://x.example/zelvane/api', false, 'https://x.example/zelvane/api/'],
    ['http://127.0.0.1:8080/zelvane/api/', false, 'http://127.0.0.1:8080/zelvane/api/'],
    ['http://localhost:8080/zelvane/api/', false, 'http://localhost:8080/zelvane/api/'],
    ['http://[::1]:8080/zelvane/api/', false, 'http://[::1]:8080/zelvane/api/'],
    ['http://192.168.1.5:8080/zelvane/api/', true, 'http://192.168.1.5:8080/zelvane/api/'],
  ])('accepts %s (allow_http %s)', (root, allowHttp, expected) => {
    expect(checkServerRoot(root, allowHttp)).toBe(expected);
  });

  // The host name must equal a loopback name exactly, so 127.0.0.1.evil.example is refused
  // although it starts like one. Allowing http relaxes nothing else: ftp and javascript addresses
  // parse as URLs and still fail on the protocol.
  it.each([
    ['http://x.example/zelvane/api/', false, /must use https/],
    ['http://127.0.0.1.evil.example/zelvane/api/', false, /must use https/],
    ['ftp://x.example/zelvane/api/', true, /must use https/],
    ['javascript:alert(1)', true, /must use https/],
    ['not a url', false, /not a valid URL/],
  ])('refuses %s (allow_http %s)', (root, allowHttp, message) => {
    expect(() => checkServerRoot(root, allowHttp)).toThrow(message);
  });
});

describe('readSettings', () => {
  it('refuses a phone build without a server address', () => {
    expect(() => readSettings({}, 'android')).toThrow(/No server address/);
  });

  it.each([
    ['https://ovik.example', 'https://ovik.example/zelvane/api/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/zelvane/api/'],
  ])('falls back to the page origin %s on the web', (origin, expected) => {
    const holder = globalThis as unknown as { window?: { location?: unknown } };
    // Recorded apart from the value, so that the finally block can remove a window that was not
    // there instead of leaving one set to undefined.
    const hadWindow = 'window' in holder;
    const saved = holder.window;
    holder.window = { ...(saved ?? {}), location: { origin } };
    try {
      expect(readSettings({}, 'web').ovik_server_root_url).toBe(expected);
    } finally {
      if (hadWindow) holder.window = saved;
      else delete holder.window;
    }
  });

  it('points the legal documents at the pages of the API root’s server unless they are set', () => {
    // The legal paths begin with a slash, so they replace the root's whole path: /zelvane/api/
    // drops out and only the origin is kept.
    const root = { ovik_server_root_url: 'https://ovik.example/zelvane/api/' };
    expect(readSettings(root, 'ios')).toMatchObject({
      KURL_TERMS_OF_SERVICE: 'https://ovik.example/legal/terms-of-service',
      KURL_PRIVACY_POLICY: 'https://ovik.example/legal/privacy-policy',
      KURL_EULA: 'https://ovik.example/legal/licence',
    });
    expect(readSettings({ ...root, KURL_PRIVACY_POLICY: 'https://legal.example/privacy' }, 'ios').KURL_PRIVACY_POLICY).toBe(
      'https://legal.example/privacy',
    );
  });

  // undefined and NaN are falsy and -5 is not above zero, so these three take the default of
  // 30000; 1500 passes both conditions.
  it.each([
    [undefined, 30000],
    [Number.NaN, 30000],
    [-5, 30000],
    [1500, 1500],
  ])('time-out %p gives %p ms', (value, expected) => {
    expect(readSettings({ ovik_server_root_url: 'https://a.example/zelvane/api/', request_timeout_ms: value }, 'ios').request_timeout_ms).toBe(
      expected,
    );
  });
});
