// Fills the Buyer tab through the public API, as a member would.

interface Envelope {
  success?: boolean;
  message?: string;
  result?: unknown;
  total?: unknown;
}

interface OfferJson {
  id: number | string;
  [field: string]: unknown;
}

async function call(url: string, init: RequestInit): Promise<Envelope> {
  const response = await fetch(url, init);
  return (await response.json()) as Envelope;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
const WORKERS = 16;

/** Runs `count` jobs over a few parallel workers. */
async function inParallel(count: number, job: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await job(next++);
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
}

export interface Seeded {
  /** What the server's own board reply holds. */
  board: OfferJson[];
  /** Every open buying offer, the seeded ones included, newest first as the board orders them. */
  all: OfferJson[];
  seconds: number;
}

/** Signs up a fresh member and posts `count` buying offers. */
export async function seedBuyingOffers(apiRoot: string, count: number): Promise<Seeded> {
  const started = Date.now();
  const email = `bench-${Date.now()}@example.com`;
  const signUp = await call(`${apiRoot}members/sign_up`, {
    method: 'POST',
    headers: FORM,
    body: form({ name: 'Bench', login: email, password: 'bench-password-1', phone: '0123456789' }),
  });
  const token = (signUp.result as { auth_token?: string } | undefined)?.auth_token;
  if (!signUp.success || !token) throw new Error(`sign-up failed: ${signUp.message ?? 'no token'}`);
  const headers = { ...FORM, Authorization: `Basic ${token}` };

  await inParallel(count, async (i) => {
    const reply = await call(`${apiRoot}buying_offers`, {
      method: 'POST',
      headers,
      body: form({ price: (10 + (i % 90) + (i % 7) / 10).toFixed(2), points: String(100 + (i % 400)) }),
    });
    if (!reply.success) throw new Error(`offer ${i} refused: ${reply.message ?? ''}`);
  });

  const boardReply = await call(`${apiRoot}buying_offers`, { method: 'GET', headers });
  const board = Array.isArray(boardReply.result) ? (boardReply.result as OfferJson[]) : [];
  if (!boardReply.success || board.length === 0) throw new Error('the board came back empty');

  // A board that holds fewer rows than were posted is capped by the server;
  // the member's own pages still give every seeded offer as the server records it.
  let all = board;
  if (board.length < count) {
    const first = await call(`${apiRoot}buying_offers/mine?page=1`, { method: 'GET', headers });
    const firstRows = Array.isArray(first.result) ? (first.result as OfferJson[]) : [];
    const total = Number(first.total);
    const pages = firstRows.length ? Math.ceil(total / firstRows.length) : 0;
    const byPage: OfferJson[][] = [firstRows];
    await inParallel(Math.max(0, pages - 1), async (i) => {
      const reply = await call(`${apiRoot}buying_offers/mine?page=${i + 2}`, { method: 'GET', headers });
      byPage[i + 1] = Array.isArray(reply.result) ? (reply.result as OfferJson[]) : [];
    });
    const mine = byPage.flat();
    const seen = new Set(mine.map((o) => String(o.id)));
    // Other members' open offers (the demo ones) keep their place at the end.
    all = [...mine, ...board.filter((o) => !seen.has(String(o.id)))];
  }
  return { board, all, seconds: (Date.now() - started) / 1000 };
}
