// Test servers on a fresh database each: SQLite always, PostgreSQL when DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { after, before, it } from 'node:test';
import { buildServer, type Server } from '../app.js';
import { systemClock, type Clock } from '../clock.js';
import { loadConfig, type Config, type Env } from '../config.js';
import type { LimitRules } from '../security/limits.js';
import { depositPoints } from '../members/walletService.js';
import { createPgDatabase } from './pgDatabase.js';

export type DbKind = 'sqlite' | 'postgres';

let skipShown = false;

/** The databases to run on; says so in the output when PostgreSQL is left out. */
export function databaseKinds(): DbKind[] {
  if (process.env.DATABASE_URL) return ['sqlite', 'postgres'];
  if (!skipShown) {
    skipShown = true;
    it('on postgres', { skip: 'DATABASE_URL is not set: the PostgreSQL half of this file did not run' }, () => undefined);
  }
  return ['sqlite'];
}

export const START = Date.UTC(2026, 2, 5, 9, 0, 0);

export interface TestServer extends Server {
  kind: DbKind;
  clock: Clock;
  api: Api;
  /** The id of the first bank on the list, as a form field. */
  bankId: string;
  /** The waits a slowed sign-in asked for, in milliseconds; tests do not wait them. */
  pauses: number[];
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** By default the test members all sign up from one address, without a limit. */
  limitRules?: Partial<LimitRules>;
  /** Outbox and push looked at this often (ms) when SMTP or push is set. */
  deliveryMs?: { mail: number; push: number };
}

const MANY = { limit: 1_000_000, windowMs: 60_000 };

export async function startTestServer(kind: DbKind, env: Env = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovik-test-'));
  const pgDb = kind === 'postgres' ? await createPgDatabase() : undefined;
  const config: Config = {
    ...loadConfig({ OVIK_TEST_CLOCK: '1', ...env }, join(dataDir, 'server')),
    dataDir,
    databaseUrl: pgDb?.url,
    webDir: env.OVIK_WEB_DIR ?? join(dataDir, 'no-web'),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  };
  const clock = systemClock(() => START);
  const pauses: number[] = [];
  const server = await buildServer({
    config,
    clock,
    sweepMs: 0,
    limitRules: { signUpBySource: MANY, ...options.limitRules },
    pause: async (ms) => void (ms > 0 && pauses.push(ms)),
    ...(options.deliveryMs ? { deliveryMs: options.deliveryMs } : {}),
  });
  const api = new Api(server.app);
  return {
    ...server,
    kind,
    clock,
    api,
    bankId: String((await api.get('banks')).body.result[0].id),
    pauses,
    async close() {
      await server.app.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The test server of the suite this is called in: started before its tests, closed after them.
 * The object is filled in by the suite's first hook, so read it only inside hooks and tests.
 */
export function suiteServer(kind: DbKind, env: Env = {}, options: TestServerOptions = {}): TestServer {
  const s = {} as TestServer;
  before(async () => {
    Object.assign(s, await startTestServer(kind, env, options));
  });
  // A start that failed has nothing to close, and its own error is the one to see.
  after(() => s.close?.());
  return s;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read whatever the reply holds
export interface Reply<R = any> {
  status: number;
  body: { success: boolean; code: number; message: string; result: R; total?: number; next_cursor?: string | null };
  headers: Record<string, unknown>;
}

export type FilePart = { name: string; filename: string; type: string; data: Buffer };
export type Part = { name: string; value: string } | FilePart;

/** A multipart body built by hand, as a phone sends it. */
export function multipartBody(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = `----ovik${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('value' in p) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`));
      chunks.push(p.data, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A tiny real PNG and JPEG: uploads are decoded through, so a header alone no longer passes. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082',
  'hex',
);
export const JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCeAKB//9k=',
  'base64',
);

/** A member signed up through the API. */
export interface TestMember {
  token: string;
  id: number;
  email: string;
}

export class Api {
  constructor(readonly app: FastifyInstance) {}

  async send(opts: InjectOptions): Promise<Reply> {
    const res = await this.app.inject(opts);
    let body: Reply['body'];
    try {
      body = res.json();
    } catch {
      body = { success: false, code: -1, message: res.body, result: {} };
    }
    return { status: res.statusCode, body, headers: res.headers };
  }

  private headers(token?: string | null, extra: Record<string, string> = {}): Record<string, string> {
    return { accept: 'application/json', ...(token !== undefined ? { authorization: `Basic ${token ?? 'null'}` } : {}), ...extra };
  }

  get(path: string, token?: string | null): Promise<Reply> {
    return this.send({ method: 'GET', url: `/zelvane/api/${path}`, headers: this.headers(token) });
  }

  form(method: 'POST' | 'DELETE', path: string, fields: Record<string, string> | Array<[string, string]>, token?: string | null): Promise<Reply> {
    return this.send({
      method,
      url: `/zelvane/api/${path}`,
      headers: this.headers(token, { 'content-type': 'application/x-www-form-urlencoded' }),
      payload: new URLSearchParams(fields).toString(),
    });
  }

  post(path: string, fields: Record<string, string> = {}, token?: string | null): Promise<Reply> {
    return this.form('POST', path, fields, token);
  }

  upload(path: string, parts: Part[], token?: string | null): Promise<Reply> {
    const { payload, contentType } = multipartBody(parts);
    return this.send({ method: 'POST', url: `/zelvane/api/${path}`, headers: this.headers(token, { 'content-type': contentType }), payload });
  }

  /** Registers a member; gives the token and id. */
  async member(name: string, points = 0, s?: TestServer): Promise<TestMember> {
    const email = `${name.toLowerCase()}.${randomBytes(3).toString('hex')}@example.com`;
    const r = await this.post('members/sign_up', { name, login: email, password: 'long-enough-pw', phone: '' });
    if (!r.body.success) throw new Error(`sign-up failed: ${r.body.message}`);
    if (points > 0) {
      if (!s) throw new Error('deposit needs the server');
      await depositPoints(s.ctx, r.body.result.id, points);
    }
    return { token: r.body.result.auth_token, id: r.body.result.id, email };
  }

  async balance(token: string): Promise<{ points: number; points_on_hold: number; pending_offers: number }> {
    const r = await this.get('members/me', token);
    return { points: r.body.result.points, points_on_hold: r.body.result.points_on_hold, pending_offers: r.body.result.pending_offers };
  }
}

/** Points on the books: every balance plus every hold. */
export async function totalPoints(s: Server): Promise<number> {
  const rows = await s.ctx.db.selectFrom('members').select(['points', 'points_on_hold']).execute();
  return rows.reduce((sum, r) => sum + Number(r.points) + Number(r.points_on_hold), 0);
}
