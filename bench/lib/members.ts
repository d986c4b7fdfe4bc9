// Members and offers made through the public API, as the app would.

export interface Envelope {
  success?: boolean;
  message?: string;
  result?: unknown;
  total?: unknown;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

/**
 * Success is judged by the envelope's own flag, whatever the HTTP status, so callers get a reply
 * only when `success` is truthy. A body that is not JSON rejects too.
 */
export async function call(apiRoot: string, method: string, path: string, fields?: Record<string, string>, token?: string): Promise<Envelope> {
  const response = await fetch(`${apiRoot}${path}`, {
    method,
    headers: { ...FORM, ...(token ? { Authorization: `Basic ${token}` } : {}) },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  const body = (await response.json()) as Envelope;
  if (!body.success) throw new Error(`${method} ${path}: HTTP ${response.status} ${body.message ?? ''}`);
  return body;
}

/** Runs `count` jobs over `workers` parallel loops. */
export async function inParallel(count: number, workers: number, job: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    // The index is taken and advanced before the await gives way, so no two loops run the same
    // job. One rejected job rejects the whole call, while the other loops carry on.
    while (next < count) await job(next++);
  };
  // No more loops than jobs: 3 jobs with 16 workers start 3 loops, and 0 jobs start none.
  await Promise.all(Array.from({ length: Math.min(workers, count) }, worker));
}

export interface Member {
  email: string;
  token: string;
}

export async function signUp(apiRoot: string, label: string): Promise<Member> {
  // Process id, time and a random part keep logins distinct when a label is reused.
  const email = `${label}-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const reply = await call(apiRoot, 'POST', 'members/sign_up', {
    name: label,
    login: email,
    password: 'bench-password-1',
    phone: '0123456789',
  });
  const token = (reply.result as { auth_token?: string } | undefined)?.auth_token;
  if (!token) throw new Error('sign-up gave no token');
  return { email, token };
}

/** Posts buying offers until the Buyer tab holds `target` open offers. */
export async function fillBuyerTab(apiRoot: string, member: Member, target: number): Promise<number> {
  const board = await call(apiRoot, 'GET', 'buying_offers');
  const have = Array.isArray(board.result) ? board.result.length : 0;
  // A tab already at or above the target gives 0, so nothing is posted.
  const missing = Math.max(0, target - have);
  await inParallel(missing, 16, async (i) => {
    // Spreads prices and points by index: i = 95 gives 10 + 5 + 0.4, sent as "15.40", with 195
    // points.
    await call(apiRoot, 'POST', 'buying_offers', { price: (10 + (i % 90) + (i % 7) / 10).toFixed(2), points: String(100 + (i % 400)) }, member.token);
  });
  return missing;
}
