// A browser's view of the operator console for server tests: a cookie jar,
// the form token of the last page, and scenes set up through the public API.
import type { FastifyInstance } from 'fastify';
import { ADMIN_COMMAND } from '../console/audit.js';
import { createOperator } from '../console/operators.js';
import type { OperatorRole } from '../db/schema.js';
import type { TestMember, TestServer } from './harness.js';
import { paidSellingTrade } from './trades.js';

export const OPERATOR_PASSWORD = 'operator-password-1';

export interface Page {
  status: number;
  body: string;
  location: string | undefined;
  headers: Record<string, unknown>;
}

export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  /** The form token of the last page that had one. */
  csrf: string | undefined;

  /** `remoteAddress`: where the requests come from (default loopback). */
  constructor(
    readonly app: FastifyInstance,
    readonly remoteAddress?: string,
  ) {}

  private cookieHeader(): string | undefined {
    return this.cookies.size ? [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') : undefined;
  }

  private keep(setCookie: unknown): void {
    const list = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
    for (const line of list as string[]) {
      const [pair = '', ...attrs] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (attrs.some((a) => a.trim() === 'Max-Age=0')) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  private async send(method: 'GET' | 'POST', url: string, payload?: string, headers: Record<string, string> = {}): Promise<Page> {
    const cookie = this.cookieHeader();
    const res = await this.app.inject({
      method,
      url,
      payload,
      ...(this.remoteAddress ? { remoteAddress: this.remoteAddress } : {}),
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(payload !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...headers,
      },
    });
    this.keep(res.headers['set-cookie']);
    const token = /name="_csrf" value="([^"]+)"/.exec(res.body)?.[1];
    if (token) this.csrf = token;
    const location = res.headers.location;
    return { status: res.statusCode, body: res.body, location: typeof location === 'string' ? location : undefined, headers: res.headers };
  }

  get(path: string, headers?: Record<string, string>): Promise<Page> {
    return this.send('GET', path, undefined, headers);
  }

  /** Posts a form with the session's token unless `csrf` says otherwise (null: none at all). */
  post(path: string, fields: Record<string, string> = {}, csrf?: string | null): Promise<Page> {
    const token = csrf === undefined ? this.csrf : csrf;
    const body = new URLSearchParams({ ...fields, ...(token === null || token === undefined ? {} : { _csrf: token }) });
    return this.send('POST', path, body.toString());
  }

  /** Posts, then follows the redirect to read the page's message. */
  async act(path: string, fields: Record<string, string> = {}): Promise<{ post: Page; page: Page }> {
    const post = await this.post(path, fields);
    if (post.status !== 303 || !post.location) throw new Error(`${path}: ${post.status} ${post.body.slice(0, 300)}`);
    return { post, page: await this.get(post.location) };
  }

  async signIn(email: string, password = OPERATOR_PASSWORD): Promise<Page> {
    const form = await this.get('/console/sign-in');
    const login = /name="_login" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
    const r = await this.send('POST', '/console/sign-in', new URLSearchParams({ _login: login, email, password }).toString());
    if (r.status === 303) await this.get('/console/disputes');
    return r;
  }
}

/** The text of the page's flash message, if any. */
export function flashOf(page: Page): string | undefined {
  return /<p class="flash [a-z]+"[^>]*>([^<]*)<\/p>/.exec(page.body)?.[1];
}

export async function operator(s: TestServer, role: OperatorRole, email = `${role}.${Math.random().toString(36).slice(2, 8)}@example.com`) {
  await createOperator(s.ctx, ADMIN_COMMAND, email, role, OPERATOR_PASSWORD);
  const client = new ConsoleClient(s.app);
  const r = await client.signIn(email);
  if (r.status !== 303) throw new Error(`operator sign-in failed: ${r.status}`);
  return client;
}

/** A selling offer taken, accepted and reported paid, then disputed by the buyer. */
export async function disputedTrade(s: TestServer, seller: TestMember, buyer: TestMember, points: number, text = 'Paid but not verified') {
  const trade = await paidSellingTrade(s, seller, buyer, { points, price: '10', holder: 'Seller Name', account: '1234 5678 90' });
  const dispute = await s.api.post('disputes', { text, transaction_offer_id: String(trade.id) }, buyer.token);
  if (!dispute.body.success) throw new Error(dispute.body.message);
  return trade;
}
