// What the fuzz rounds need on the server, set up through the real API beside
// the proxy: another member's selling offers to take, the member's own trades.
import { callApi as call } from '../harness/publicApi.ts';
import type { Scenes } from './run.ts';

/** The server's caps that many rounds of posting and taking would reach, lifted. */
export const FUZZ_SERVER_ENV: Record<string, string> = {
  OVIK_MAX_OPEN_OFFERS: '1000000',
  OVIK_MAX_OPEN_TAKES: '1000000',
  OVIK_TAKE_COOLDOWN_COUNT: '1000000',
};

export interface SceneMembers {
  apiRoot: string;
  password: string;
  /** The member the page signs in as. */
  member: string;
  /** The member whose offers the page takes. */
  seller: string;
}

/** Scenes on a fresh demo server; the member takes one offer at once so that a trade exists. */
export async function fuzzScenes({ apiRoot, password, member, seller }: SceneMembers): Promise<Scenes> {
  const signIn = async (email: string) =>
    ((await call(apiRoot, 'POST', 'members/sign_in', { login: email, password })) as { auth_token: string }).auth_token;
  const memberToken = await signIn(member);
  const sellerToken = await signIn(seller);
  const banks = (await call(apiRoot, 'GET', 'banks')) as Array<{ id: number }>;
  const bank = String(banks[0]?.id ?? 1);
  let price = 1;

  const sellingOffer = async (): Promise<Record<string, unknown>> => {
    // A new price each time, so the offer is told apart on the board.
    price = (price % 900) + 1;
    const posted = (await call(
      apiRoot,
      'POST',
      'selling_offers',
      { bank_id: bank, account_name: 'Fuzz Seller', account_number: '1234567890', points: '1', price: String(price) },
      sellerToken,
    )) as { offer?: Record<string, unknown> } & Record<string, unknown>;
    return posted.offer ?? posted;
  };

  const first = await sellingOffer();
  await call(
    apiRoot,
    'POST',
    `selling_offers/${String(first.id)}/make_offer`,
    { price: String(first.price), points: String(first.points) },
    memberToken,
  );

  const ownTrades = async () =>
    (await call(apiRoot, 'GET', 'transaction_offers/mine?page=1&past=false', undefined, memberToken)) as Array<Record<string, unknown>>;

  return {
    sellingOffer,
    ownTrade: async () => {
      const trades = await ownTrades();
      if (!trades[0]) throw new Error('the member has no trade in progress');
      return trades[0];
    },
    tookOffer: async (offerId) => {
      const trades = await ownTrades();
      return trades.some((t) => (t.selling_offer as { id?: unknown } | null)?.id === offerId);
    },
  };
}
