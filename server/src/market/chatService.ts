// Messages inside a trade: its two parties talk, and our team joins a disputed trade.
import type { TradeChatState, TradeMessageRecord, TradeMessagesPage } from '@ovik/api';
import type { Insertable, Selectable } from 'kysely';
import { sql } from 'kysely';
import type { Ctx, Db, Tx } from '../context.js';
import { writeAudit, type Actor } from '../console/audit.js';
import type { MessageRole, MessageSender, TradeMessageTable } from '../db/schema.js';
import { transaction } from '../db/transaction.js';
import { badRequest, conflict, notFound, unprocessable } from '../http/errors.js';
import { removePictures, savePictures, type UploadedFile } from '../http/uploads.js';
import { notify } from '../live/notify.js';
import { iso, type TradeRow } from './records.js';
import { checkMessageText, operatorMayWrite, PAGE_DEFAULT, partiesMayWrite, partyRole, sideOf } from './chatRules.js';
import { TradeStatus } from './rules.js';
import { partyTrade, tradeRow } from './tradeService.js';

export type MessageRow = Selectable<TradeMessageTable>;

export const TEAM_NAME = 'OVIK Exchange team';
export const READ_ONLY = 'This chat is closed: the trade ended a while ago. You can still read it.';
const OPERATOR_READ_ONLY = 'Our team writes in a trade only while it is disputed';

export interface NewMessage {
  text?: string | undefined;
  picture?: UploadedFile | undefined;
}

/** Stores one message in the caller's transaction. */
export async function insertMessage(trx: Tx, row: Insertable<TradeMessageTable>): Promise<MessageRow> {
  return trx.insertInto('trade_messages').values(row).returningAll().executeTakeFirstOrThrow();
}

/** The message a party writes as a trade's dispute, or as a statement to an open one. */
export async function insertDisputeMessage(
  trx: Tx,
  t: Pick<TradeRow, 'id' | 'buyer_id' | 'seller_id'>,
  memberId: number,
  text: string,
  pictureFile: string | null,
  now: number,
  role: Extract<MessageRole, 'dispute' | 'statement'>,
): Promise<MessageRow> {
  const side = sideOf(t, memberId);
  if (!side) throw new Error(`member ${memberId} is not a party of trade ${t.id}`);
  return insertMessage(trx, {
    trade_id: t.id,
    member_id: memberId,
    operator_id: null,
    sender: side,
    role,
    text,
    picture_file: pictureFile,
    created_at: now,
  });
}

/** Records as members read them: the writer's name, never the stored file's. */
export async function messageReplies(db: Db, rows: MessageRow[]): Promise<TradeMessageRecord[]> {
  const ids = [...new Set(rows.map((r) => r.member_id).filter((id): id is number => id !== null))];
  const names = ids.length ? await db.selectFrom('members').select(['id', 'name']).where('id', 'in', ids).execute() : [];
  const nameOf = new Map(names.map((m) => [m.id, m.name]));
  return rows.map((r) => ({
    id: Number(r.id),
    trade_id: Number(r.trade_id),
    sender: r.sender,
    member_id: r.member_id === null ? null : Number(r.member_id),
    sender_name: r.member_id === null ? TEAM_NAME : (nameOf.get(r.member_id) ?? ''),
    text: r.text,
    has_picture: r.picture_file !== null,
    role: r.role,
    created_at: iso(Number(r.created_at)),
  }));
}

async function openDispute(db: Db, tradeId: number): Promise<boolean> {
  const row = await db.selectFrom('disputes').select('id').where('trade_id', '=', tradeId).where('resolved_at', 'is', null).executeTakeFirst();
  return row !== undefined;
}

async function readMark(db: Db, tradeId: number, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('trade_message_reads')
    .select('last_read_id')
    .where('trade_id', '=', tradeId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row ? Number(row.last_read_id) : 0;
}

/** Unread: messages after the reader's mark that someone else wrote. */
async function stateOf(ctx: Ctx, db: Db, t: TradeRow, memberId: number, now: number): Promise<TradeChatState> {
  const mark = await readMark(db, t.id, memberId);
  const row = await db
    .selectFrom('trade_messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('trade_id', '=', t.id)
    .where('id', '>', mark)
    .where((eb) => eb.or([eb('member_id', 'is', null), eb('member_id', '<>', memberId)]))
    .executeTakeFirstOrThrow();
  return { unread: Number(row.n), writable: partiesMayWrite(t, now, ctx.config.chatAfterCloseMs), read_up_to: mark };
}

export interface PageAsk {
  beforeId?: number | null;
  afterId?: number | null;
  limit?: number;
}

/** Whether the trade has messages below (or above) an id; with no id, whether it has any. */
async function beyond(db: Db, tradeId: number, op: '<' | '>', id: number | null): Promise<boolean> {
  let q = db.selectFrom('trade_messages').select('id').where('trade_id', '=', tradeId);
  if (id !== null) q = q.where('id', op, id);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

/** One page, oldest first: the newest by default, older ones before `beforeId`, newer ones after `afterId`. */
async function pageOf(db: Db, tradeId: number, ask: PageAsk): Promise<{ rows: MessageRow[]; has_older: boolean; has_newer: boolean }> {
  const limit = ask.limit ?? PAGE_DEFAULT;
  const before = ask.beforeId ?? null;
  const after = ask.afterId ?? null;
  if (before !== null && after !== null) throw badRequest('Ask for older (before_id) or newer (after_id) messages, not both');
  let rows: MessageRow[] = [];
  if (limit > 0) {
    let q = db.selectFrom('trade_messages').selectAll().where('trade_id', '=', tradeId);
    if (after !== null) {
      rows = await q.where('id', '>', after).orderBy('id', 'asc').limit(limit).execute();
    } else {
      if (before !== null) q = q.where('id', '<', before);
      rows = (await q.orderBy('id', 'desc').limit(limit).execute()).reverse();
    }
  }
  const first = rows[0];
  const last = rows.at(-1);
  let has_older: boolean;
  let has_newer: boolean;
  if (first && last) {
    has_older = await beyond(db, tradeId, '<', Number(first.id));
    has_newer = await beyond(db, tradeId, '>', Number(last.id));
  } else if (after !== null) {
    has_older = await beyond(db, tradeId, '<', after + 1);
    has_newer = await beyond(db, tradeId, '>', after);
  } else if (before !== null) {
    has_older = await beyond(db, tradeId, '<', before);
    has_newer = await beyond(db, tradeId, '>', before - 1);
  } else {
    // The newest page, asked with no room: every message is older than it.
    has_older = await beyond(db, tradeId, '<', null);
    has_newer = false;
  }
  return { rows, has_older, has_newer };
}

/** A page of a trade's messages for one of its parties, with the reader's unread count. */
export async function listMessages(ctx: Ctx, memberId: number, tradeId: number, ask: PageAsk): Promise<TradeMessagesPage> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const t = await partyTrade(ctx, trx, memberId, tradeId, now);
    const page = await pageOf(trx, t.id, ask);
    return {
      messages: await messageReplies(trx, page.rows),
      has_older: page.has_older,
      has_newer: page.has_newer,
      ...(await stateOf(ctx, trx, t, memberId, now)),
    };
  });
}

const PREVIEW_CHARS = 120;

/** What a notification of the message says: its first words, or that it is a picture. */
export function preview(text: string, hasPicture: boolean): string {
  if (text === '') return hasPicture ? 'Sent a picture' : '';
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > PREVIEW_CHARS ? `${flat.slice(0, PREVIEW_CHARS - 1)}…` : flat;
}

/** Tells the trade's other party of a message (both parties of our team's), with the message, in its transaction. */
async function tellOf(trx: Tx, t: TradeRow, m: TradeMessageRecord, now: number): Promise<void> {
  const to = [t.buyer_id, t.seller_id].filter((id) => id !== m.member_id);
  const title = m.sender === 'operator' ? `Our team wrote in trade ${t.reference_no}` : `${m.sender_name} wrote in trade ${t.reference_no}`;
  const body = preview(m.text, m.has_picture);
  await notify(
    trx,
    to.map((memberId) => ({ memberId, kind: 'trade_message' as const, title, body, tradeId: t.id })),
    now,
  );
}

/**
 * A party's message, text or a picture or both. The picture is stored first and
 * removed again when the message is refused.
 */
export async function postMessage(ctx: Ctx, memberId: number, tradeId: number, input: NewMessage): Promise<TradeMessageRecord> {
  const text = checkMessageText(input.text);
  if (!text.ok) throw unprocessable(text.message);
  if (text.text === '' && !input.picture) throw badRequest('Please write a message or choose a picture');
  const names = input.picture ? await savePictures(ctx.uploadsDir, [input.picture]) : [];
  const now = ctx.clock.now();
  try {
    return await transaction(ctx.db, async (trx) => {
      const t = await partyTrade(ctx, trx, memberId, tradeId, now);
      if (!partiesMayWrite(t, now, ctx.config.chatAfterCloseMs)) throw conflict(READ_ONLY);
      const side = sideOf(t, memberId) as MessageSender;
      const row = await insertMessage(trx, {
        trade_id: t.id,
        member_id: memberId,
        operator_id: null,
        sender: side,
        role: partyRole(t.status === TradeStatus.disputed && (await openDispute(trx, t.id))),
        text: text.text,
        picture_file: names[0] ?? null,
        created_at: now,
      });
      // The writer has read everything up to their own message.
      await markIn(trx, t.id, memberId, Number(row.id));
      const [message] = await messageReplies(trx, [row]);
      await tellOf(trx, t, message as TradeMessageRecord, now);
      return message as TradeMessageRecord;
    });
  } catch (error) {
    await removePictures(ctx.uploadsDir, names);
    throw error;
  }
}

/** Our team's message on a disputed trade, written from the console. */
export async function postOperatorMessage(ctx: Ctx, actor: Actor, tradeId: number, raw: string): Promise<TradeMessageRecord> {
  const text = checkMessageText(raw);
  if (!text.ok) throw unprocessable(text.message);
  if (text.text === '') throw badRequest('Please write a message');
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const t = await tradeRow(trx, tradeId);
    if (!t) throw notFound(`Unknown trade ${tradeId}`);
    if (!operatorMayWrite(t)) throw conflict(OPERATOR_READ_ONLY);
    const row = await insertMessage(trx, {
      trade_id: t.id,
      member_id: null,
      operator_id: actor.operatorId,
      sender: 'operator',
      role: 'chat',
      text: text.text,
      picture_file: null,
      created_at: now,
    });
    await writeAudit(trx, {
      actor,
      action: 'trade.message',
      subject: 'trade',
      subjectId: t.id,
      before: null,
      after: { message: Number(row.id) },
      now,
    });
    const [message] = await messageReplies(trx, [row]);
    await tellOf(trx, t, message as TradeMessageRecord, now);
    return message as TradeMessageRecord;
  });
}

async function markIn(db: Db, tradeId: number, memberId: number, upTo: number): Promise<void> {
  // The mark only moves forward: a late request for an older page cannot bring messages back as unread.
  await db
    .insertInto('trade_message_reads')
    .values({ trade_id: tradeId, member_id: memberId, last_read_id: upTo })
    .onConflict((oc) =>
      oc.columns(['trade_id', 'member_id']).doUpdateSet({
        last_read_id: sql<number>`case when excluded.last_read_id > trade_message_reads.last_read_id then excluded.last_read_id else trade_message_reads.last_read_id end`,
      }),
    )
    .execute();
}

/** Marks the trade's messages read up to `upTo` (default: all of them) for one of its parties. */
export async function markRead(ctx: Ctx, memberId: number, tradeId: number, upTo: number | null): Promise<TradeChatState> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const t = await partyTrade(ctx, trx, memberId, tradeId, now);
    const newest = await trx
      .selectFrom('trade_messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('trade_id', '=', t.id)
      .executeTakeFirst();
    const top = newest?.id == null ? 0 : Number(newest.id);
    const mark = Math.min(upTo ?? top, top);
    if (mark > 0) await markIn(trx, t.id, memberId, mark);
    return stateOf(ctx, trx, t, memberId, now);
  });
}

/** The stored file of a message's picture, for a party of its trade. */
export async function messagePictureOf(ctx: Ctx, memberId: number, tradeId: number, messageId: number): Promise<string> {
  const now = ctx.clock.now();
  return transaction(ctx.db, async (trx) => {
    const t = await partyTrade(ctx, trx, memberId, tradeId, now);
    const row = await trx
      .selectFrom('trade_messages')
      .select('picture_file')
      .where('id', '=', messageId)
      .where('trade_id', '=', t.id)
      .executeTakeFirst();
    if (!row?.picture_file) throw notFound('This message has no picture');
    return row.picture_file;
  });
}

/** Every message of a trade, oldest first, for the console. */
export async function threadOf(db: Db, tradeId: number): Promise<Array<TradeMessageRecord & { picture_file: string | null }>> {
  const rows = await db.selectFrom('trade_messages').selectAll().where('trade_id', '=', tradeId).orderBy('id').execute();
  const records = await messageReplies(db, rows);
  return records.map((r, i) => ({ ...r, picture_file: rows[i]?.picture_file ?? null }));
}
