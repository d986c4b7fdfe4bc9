import { buildConfig } from './buildConfig';
import { Platform } from 'react-native';

interface Extra {
  ovik_server_root_url?: string;
  KURL_TERMS_OF_SERVICE?: string;
  KURL_PRIVACY_POLICY?: string;
  KURL_EULA?: string;
  store_page_url?: string;
  push_sender_id?: string;
  allow_http?: boolean;
  request_timeout_ms?: number;
}

export interface Settings {
  ovik_server_root_url: string;
  KURL_TERMS_OF_SERVICE: string;
  KURL_PRIVACY_POLICY: string;
  KURL_EULA: string;
  store_page_url: string;
  push_sender_id: string;
  request_timeout_ms: number;
  /** How often a trade screen asks for its trade; only browser flows change it, to show what the live stream does alone. */
  trade_poll_ms?: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Checks the API root: https, or http only on loopback or when allowed. */
export function checkServerRoot(root: string, allowHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    throw new Error(`The server address "${root}" is not a valid URL.`);
  }
  const insecureOk = allowHttp || LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && insecureOk)) {
    throw new Error(`The server address "${root}" must use https.`);
  }
  return root.endsWith('/') ? root : `${root}/`;
}

function webDefaultRoot(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}/zelvane/api/`;
}

/** The exchange server hosts the legal documents beside its API: /legal/{name} on the root's origin. */
export function serverDocument(root: string, name: 'terms-of-service' | 'privacy-policy' | 'licence'): string {
  return new URL(`/legal/${name}`, root).toString();
}

export function readSettings(extra: Extra, platformOs: string): Settings {
  const configured = extra.ovik_server_root_url ?? '';
  const root = configured || (platformOs === 'web' ? webDefaultRoot() : '');
  if (!root) throw new Error('No server address is set (OVIK_SERVER_ROOT_URL).');
  const checkedRoot = checkServerRoot(root, Boolean(extra.allow_http));
  return {
    ovik_server_root_url: checkedRoot,
    KURL_TERMS_OF_SERVICE: extra.KURL_TERMS_OF_SERVICE || serverDocument(checkedRoot, 'terms-of-service'),
    KURL_PRIVACY_POLICY: extra.KURL_PRIVACY_POLICY || serverDocument(checkedRoot, 'privacy-policy'),
    KURL_EULA: extra.KURL_EULA || serverDocument(checkedRoot, 'licence'),
    store_page_url: extra.store_page_url ?? '',
    push_sender_id: extra.push_sender_id ?? '',
    request_timeout_ms: extra.request_timeout_ms && extra.request_timeout_ms > 0 ? extra.request_timeout_ms : 30000,
  };
}

let cached: Settings | null = null;

/** The settings of this build, read once. Throws a clear message when the root is refused. */
export function settings(): Settings {
  if (!cached) cached = readSettings((buildConfig()?.extra ?? {}) as Extra, Platform.OS);
  return cached;
}

/** Tests set their own values. */
export function overrideSettings(next: Partial<Settings> | null): void {
  cached = next === null ? null : { ...readSettings({ ovik_server_root_url: 'https://test.invalid/zelvane/api/' }, 'ios'), ...next };
}
