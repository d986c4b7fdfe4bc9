/*
 * Turns one move of a trade into notifications and queued mail, written through the caller's
 * transaction, so they are kept or rolled back with the move itself. The events are worked out
 * first from the old and new status and the cause; all of them become notifications, and those
 * that ask for it are also queued as mail to their member.
 */
import type { TradeStatus as TradeStatusText } from '@ovik/api';
import type { Ctx, Tx } from '../context.js';
import { queueMail } from '../mail/outbox.js';
import { notify } from './notify.js';
import { groupedNumber, ringgit, tradeEvents, type TradeCause, type TradeParties } from './tradeEvents.js';

interface Party {
  id: number;
  name: string;
  email: string;
}

async function partiesOf(tx: Tx, t: TradeParties): Promise<Map<number, Party>> {
  const people = await tx.selectFrom('members').select(['id', 'name', 'email']).where('id', 'in', [t.buyer_id, t.seller_id]).execute();
  return new Map(people.map((p) => [p.id, p]));
}

/** Tells the parties of a trade's move, in the transaction of the move: notifications, and mail where it asks for it. */
export async function tellTradeMove(
  ctx: Ctx,
  tx: Tx,
  t: TradeParties,
  from: TradeStatusText | null,
  to: TradeStatusText,
  cause: TradeCause,
  now: number,
  /** The two parties as the caller already read them in this transaction. */
  known?: ReadonlyMap<number, Party>,
): Promise<void> {
  // The caller's map serves only if it holds both parties; with either one absent, both are read
  // afresh.
  const byId = known && known.has(t.buyer_id) && known.has(t.seller_id) ? known : await partiesOf(tx, t);
  const { acceptMinutes: accept, paymentMinutes: payment, verifyMinutes: verify } = ctx.config;
  const events = tradeEvents(t, from, to, cause, (id) => byId.get(id)?.name ?? 'A member', { accept, payment, verify });
  if (events.length === 0) return;
  await notify(tx, events, now);
  for (const e of events) {
    const member = byId.get(e.memberId);
    // An event whose member is not in the map has its notification by now, but gets no mail, as
    // there is no address for it.
    if (!e.mail || !member) continue;
    await queueMail(
      tx,
      {
        to: member.email,
        memberId: member.id,
        subject: `${e.title} (trade ${t.reference_no})`,
        body:
          `Hello ${member.name},\n\n${e.title}. ${e.body}.\n\n` +
          `Trade ${t.reference_no}: ${groupedNumber(Number(t.points))} O-Points for ${ringgit(Number(t.price_sen))}. ` +
          'Open OVIK Exchange to see it.\n',
      },
      now,
    );
  }
}
