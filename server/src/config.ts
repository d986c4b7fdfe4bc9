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
  /** Origin put into mailed links; defaults to the listening address. */
  publicUrl: string | undefined;
  /** An operator console session ends after this long without a request. */
  consoleIdleMinutes: number;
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
    publicUrl: env.OVIK_PUBLIC_URL ? env.OVIK_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    consoleIdleMinutes: minutes(env, 'OVIK_CONSOLE_IDLE_MINUTES', 30),
  };
}
