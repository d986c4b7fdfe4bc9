import type { ExpoConfig } from 'expo/config';

// Settings come from the environment at build time so one source tree serves
// every deployment; the web build falls back to its own origin for the API.
// Expo's typings make every variable `any`; they are strings or absent.
const env: Record<string, string | undefined> = process.env;

const config: ExpoConfig = {
  name: 'OVIK Exchange',
  slug: 'ovik-exchange',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0b1730',
  android: { package: 'com.ovik' },
  ios: { bundleIdentifier: 'com.ovik' },
  web: { bundler: 'metro', output: 'single', name: 'OVIK Exchange' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    ovik_server_root_url: env.OVIK_SERVER_ROOT_URL ?? '',
    // Empty: the pages the exchange server hosts under /legal/ on the API root's origin.
    KURL_TERMS_OF_SERVICE: env.OVIK_URL_TERMS_OF_SERVICE ?? '',
    KURL_PRIVACY_POLICY: env.OVIK_URL_PRIVACY_POLICY ?? '',
    KURL_EULA: env.OVIK_URL_EULA ?? '',
    store_page_url: env.OVIK_STORE_PAGE_URL ?? 'market://details?id=com.ovik',
    push_sender_id: env.OVIK_PUSH_SENDER_ID ?? '',
    allow_http: env.OVIK_ALLOW_HTTP === '1',
    request_timeout_ms: Number(env.OVIK_REQUEST_TIMEOUT_MS ?? 30000),
  },
};

export default config;
