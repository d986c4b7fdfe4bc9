// What must hold of the books after any mix of requests; used by tests and the chaos run.
import type { Kysely } from 'kysely';
import type { Database, LedgerKind } from '../db/schema.js';
import { isClosed, OfferStatus, TradeStatus, type TradeStatusText } from '../market/rules.js';

/**
 * Checks the stored balances against the ledger, the offers and the trades, and returns a sentence
 * for each mismatch instead of throwing. Four tables are read whole and compared in memory: first
 * the grand total, then each member's holds, then each offer's status against its trades. The
 * signs turn a ledger row into its effect on the grand total; a transfer counts 0, since points
 * moving between members leave the sum unchanged.
 */
const SIGN: Record<LedgerKind, number> = { deposit: 1, refund: 1, withdrawal: -1, withdrawal_return: 1, spend: -1, transfer: 0 };

/** Every broken rule, as a sentence; empty when the books are right. */
export async function booksProblems(db: Kysely<Database>): Promise<string[]> {
  const problems: string[] = [];
  // The four reads are separate queries, so the books must be at rest while they run.
  const members = await db.selectFrom('members').select(['id', 'points', 'points_on_hold']).execute();
  const ledger = await db.selectFrom('ledger').select(['kind', 'points']).execute();
  const offers = await db.selectFrom('offers').select(['id', 'kind', 'member_id', 'points', 'status']).execute();
  const trades = await db.selectFrom('trades').select(['id', 'offer_id', 'taker_id', 'taker_hold', 'status']).execute();

  // A deposit of 100, a withdrawal of 30 and a transfer of 50 give 100 - 30 + 0 = 70.
  const net = ledger.reduce((sum, e) => sum + SIGN[e.kind] * Number(e.points), 0);
  const total = members.reduce((sum, m) => sum + Number(m.points) + Number(m.points_on_hold), 0);
  if (total !== net) problems.push(`balances plus holds are ${total}, the ledger says ${net}`);

  const running = (t: { status: TradeStatusText }) => !isClosed(t.status);
  for (const m of members) {
    if (Number(m.points) < 0 || Number(m.points_on_hold) < 0) problems.push(`member ${m.id} is below zero`);
    // A member with an open selling offer of 40 and a running trade whose taker_hold is 25 must
    // have exactly 65 on hold.
    const offerHolds = offers
      .filter((o) => o.member_id === m.id && o.kind === 'selling' && (o.status === OfferStatus.open || o.status === OfferStatus.trading))
      .reduce((sum, o) => sum + Number(o.points), 0);
    const takerHolds = trades.filter((t) => t.taker_id === m.id && running(t)).reduce((sum, t) => sum + Number(t.taker_hold), 0);
    if (Number(m.points_on_hold) !== offerHolds + takerHolds) {
      problems.push(`member ${m.id} holds ${Number(m.points_on_hold)}, offers and trades account for ${offerHolds + takerHolds}`);
    }
  }
  for (const o of offers) {
    const mine = trades.filter((t) => t.offer_id === o.id);
    const open = mine.filter(running).length;
    const completed = mine.filter((t) => t.status === TradeStatus.completed).length;
    // A trading offer needs exactly one running trade; in any other status it must have none.
    if (open !== (o.status === OfferStatus.trading ? 1 : 0)) problems.push(`offer ${o.id} is ${o.status} with ${open} running trades`);
    if (completed !== (o.status === OfferStatus.completed ? 1 : 0)) {
      problems.push(`offer ${o.id} is ${o.status} with ${completed} completed trades`);
    }
  }
  return problems;
}
