import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface Config {
  host: string;
  port: number;
  databaseUrl: string | undefined;
  dataDir: string;
  demo: boolean;
  demoPassword: string;
  acceptMinutes: number;
  paymentMinutes: number;
  verifyMinutes: number;
  testClock: boolean;
  uploadLimitBytes: number;
  webDir: string;
  /** Pictures and pages of the server itself (office pictures). */
  publicDir: string;
  /** Origin put into mailed links; defaults to the listening address. */
  publicUrl: string | undefined;
  /** An operator console session ends after this long without a request. */
  consoleIdleMinutes: number;
  /** A token unused this long stops working. */
  tokenIdleMs: number;
  /** A token stops working this long after sign-in, however much it is used. */
  tokenMaxMs: number;
  /** Reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** Offers a member may have open or in a trade at once. */
  maxOpenOffers: number;
  /** Offers in one page of the board. */
  boardPageSize: number;
  /** New accounts one source may open in an hour. */
  signUpsPerHour: number;
  /** Running trades a member may have taken at once. */
  maxOpenTakes: number;
  /** Takes in a row cancelled or left unpaid by the taker that start a cool-down... */
  takeCooldownCount: number;
  /** ...counted over this window, which is also how long the cool-down lasts. */
  takeCooldownMs: number;
  /** A trade still not verified this long after its verify deadline goes to our team. */
  reviewMs: number;
  /** Send Strict-Transport-Security on every reply (behind a proxy that ends TLS). */
  hsts: boolean;
  /** How long after a trade ends its two parties may still write in its chat. */
  chatAfterCloseMs: number;
  /** Messages one member may send in a minute, over all trades. */
  chatPerMinute: number;
  /** A comment line on every open event stream this often, so proxies keep it open. */
  sseHeartbeatMs: number;
  /** smtp:// or smtps:// address of the mail relay; without it mail stays in the outbox. */
  smtpUrl: string | undefined;
  /** The sender of mail sent over SMTP. */
  mailFrom: string;
  /** Where push messages are posted (the Expo push HTTP API format); off without it. */
  pushUrl: string | undefined;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function minutes(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new ConfigError(`${name} must be a positive number of minutes`);
  return value;
}

function positive(env: Env, name: string, fallback: number, whole = false): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0 || (whole && !Number.isInteger(value))) {
    throw new ConfigError(`${name} must be a positive ${whole ? 'whole ' : ''}number`);
  }
  return value;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** Addresses or address/prefix ranges, comma-separated. */
function proxies(raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const entry of list) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address);
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (!(PROXY_NAMES.has(entry) || (family !== 0 && prefixOk))) {
      throw new ConfigError(`OVIK_TRUSTED_PROXY: "${entry}" is not an IP address or address/prefix`);
    }
  }
  return list;
}

/** An address setting of the given schemes, or none when left out. */
function urlSetting(env: Env, name: string, schemes: string[]): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an address`);
  }
  if (!schemes.includes(url.protocol)) throw new ConfigError(`${name} must start with ${schemes.map((s) => `${s}//`).join(' or ')}`);
  return raw;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/** Reads the settings; `serverRoot` is the server package folder (for the web build's default place). */
export function loadConfig(env: Env, serverRoot: string, cwd: string = process.cwd()): Config {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError('PORT must be a port number');
  const uploadMb = env.OVIK_UPLOAD_LIMIT_MB ? Number(env.OVIK_UPLOAD_LIMIT_MB) : 5;
  if (!Number.isFinite(uploadMb) || uploadMb <= 0) throw new ConfigError('OVIK_UPLOAD_LIMIT_MB must be a positive number');
  const databaseUrl = env.DATABASE_URL ? env.DATABASE_URL : undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databaseUrl,
    dataDir: resolve(cwd, env.OVIK_DATA_DIR || './data'),
    demo: flag(env.OVIK_DEMO),
    demoPassword: env.OVIK_DEMO_PASSWORD || 'ovik-demo-2026',
    acceptMinutes: minutes(env, 'OVIK_ACCEPT_MINUTES', 15),
    paymentMinutes: minutes(env, 'OVIK_PAYMENT_MINUTES', 30),
    verifyMinutes: minutes(env, 'OVIK_VERIFY_MINUTES', 30),
    testClock: flag(env.OVIK_TEST_CLOCK),
    uploadLimitBytes: Math.floor(uploadMb * 1024 * 1024),
    webDir: env.OVIK_WEB_DIR ? resolve(cwd, env.OVIK_WEB_DIR) : resolve(serverRoot, '../app/dist'),
    publicDir: resolve(serverRoot, 'public'),
    publicUrl: env.OVIK_PUBLIC_URL ? env.OVIK_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    consoleIdleMinutes: minutes(env, 'OVIK_CONSOLE_IDLE_MINUTES', 30),
    tokenIdleMs: positive(env, 'OVIK_TOKEN_IDLE_HOURS', 30 * 24) * 3_600_000,
    tokenMaxMs: positive(env, 'OVIK_TOKEN_MAX_DAYS', 90) * 86_400_000,
    trustedProxies: proxies(env.OVIK_TRUSTED_PROXY),
    maxOpenOffers: positive(env, 'OVIK_MAX_OPEN_OFFERS', 20, true),
    boardPageSize: positive(env, 'OVIK_BOARD_PAGE_SIZE', 50, true),
    signUpsPerHour: positive(env, 'OVIK_SIGNUPS_PER_HOUR', 20, true),
    maxOpenTakes: positive(env, 'OVIK_MAX_OPEN_TAKES', 3, true),
    takeCooldownCount: positive(env, 'OVIK_TAKE_COOLDOWN_COUNT', 3, true),
    takeCooldownMs: positive(env, 'OVIK_TAKE_COOLDOWN_HOURS', 24) * 3_600_000,
    reviewMs: positive(env, 'OVIK_REVIEW_HOURS', 24) * 3_600_000,
    hsts: flag(env.OVIK_HSTS),
    chatAfterCloseMs: positive(env, 'OVIK_CHAT_AFTER_CLOSE_HOURS', 72) * 3_600_000,
    chatPerMinute: positive(env, 'OVIK_CHAT_PER_MINUTE', 20, true),
    sseHeartbeatMs: positive(env, 'OVIK_SSE_HEARTBEAT_MS', 15_000, true),
    smtpUrl: urlSetting(env, 'OVIK_SMTP_URL', ['smtp:', 'smtps:']),
    mailFrom: env.OVIK_MAIL_FROM || 'OVIK Exchange <no-reply@localhost>',
    pushUrl: urlSetting(env, 'OVIK_PUSH_URL', ['https:', 'http:']),
  };
}

/**
 * The test hooks (clock, outbox, disputes) exist only when asked for, and never
 * in the shape of a production server: a PostgreSQL database without demo data.
 */
export function testHooksAllowed(config: Pick<Config, 'testClock' | 'databaseUrl' | 'demo'>): boolean {
  return config.testClock && !(config.databaseUrl !== undefined && !config.demo);
}
