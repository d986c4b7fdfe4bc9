// Fills the Buyer tab through the public API, as a member would.

interface Envelope {
  success?: boolean;
  message?: string;
  result?: unknown;
}

async function call(url: string, init: RequestInit): Promise<Envelope> {
  const response = await fetch(url, init);
  return (await response.json()) as Envelope;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

export interface Seeded {
  openOffers: number;
  lastId: string;
}

/** Signs up a fresh member and posts `count` buying offers; gives the board's size and the last offer's id. */
export async function seedBuyingOffers(apiRoot: string, count: number): Promise<Seeded> {
  const email = `bench-${Date.now()}@example.com`;
  const signUp = await call(`${apiRoot}members/sign_up`, {
    method: 'POST',
    headers: FORM,
    body: form({ name: 'Bench', login: email, password: 'bench-password-1', phone: '0123456789' }),
  });
  const token = (signUp.result as { auth_token?: string } | undefined)?.auth_token;
  if (!signUp.success || !token) throw new Error(`sign-up failed: ${signUp.message ?? 'no token'}`);
  const headers = { ...FORM, Authorization: `Basic ${token}` };

  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const reply = await call(`${apiRoot}buying_offers`, {
        method: 'POST',
        headers,
        body: form({ price: (10 + (i % 90) + (i % 7) / 10).toFixed(2), points: String(100 + (i % 400)) }),
      });
      if (!reply.success) throw new Error(`offer ${i} refused: ${reply.message ?? ''}`);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));

  const board = await call(`${apiRoot}buying_offers`, { method: 'GET', headers });
  const offers = Array.isArray(board.result) ? (board.result as Array<{ id: number | string }>) : [];
  const last = offers[offers.length - 1];
  if (!board.success || !last) throw new Error('the board came back empty');
  return { openOffers: offers.length, lastId: String(last.id) };
}
