import type { NotificationRecord, StreamTicket, UnreadCount } from '@ovik/api';
import { sql, type Selectable } from 'kysely';
import type { Ctx, Db } from '../context.js';
import type { NotificationTable } from '../db/schema.js';
import { badRequest, forbidden, unauthorized } from '../http/errors.js';
import { iso } from '../market/records.js';
import { bearerOf } from '../members/auth.js';
import { SUSPENDED_MESSAGE } from '../members/suspension.js';
import { newToken, tokenDigest } from '../security/tokens.js';

export const TICKET_MS = 60_000;

export type NotificationRow = Selectable<NotificationTable>;

export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    trade_id: row.trade_id,
    booking_id: row.booking_id,
    created_at: iso(row.created_at),
    read_at: row.read_at === null ? null : iso(row.read_at),
  };
}

/** One page of the member's notifications, newest first. */
export async function listNotifications(db: Db, memberId: number, pageNo: number, perPage: number) {
  const base = db.selectFrom('notifications').where('member_id', '=', memberId);
  const count = await base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .selectAll()
    .orderBy('id', 'desc')
    .limit(perPage)
    .offset((pageNo - 1) * perPage)
    .execute();
  return { rows: rows.map(notificationRecord), total: Number(count.n) };
}

export async function unreadCount(db: Db, memberId: number): Promise<UnreadCount> {
  const row = await db
    .selectFrom('notifications')
    .select(sql<number>`count(*)`.as('n'))
    .where('member_id', '=', memberId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return { unread: Number(row.n) };
}

/** Which rows to mark: some of the member's, or all of them. */
export type ReadRequest = { ids: number[] } | { all: true };

const MAX_IDS = 500;

/** Reads `{ ids: [..] }` or `{ all: true }` (JSON), or the form `ids=1,2` / `all=true`. */
export function readRequestOf(body: unknown): ReadRequest {
  const source = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (source.all === true || source.all === 'true') return { all: true };
  let ids: unknown = source.ids;
  if (typeof ids === 'string') ids = ids.split(',').map((t) => (/^\s*\d{1,10}\s*$/.test(t) ? Number(t) : NaN));
  if (!Array.isArray(ids) || ids.length === 0) throw badRequest('Send the ids to mark as read, or all: true');
  if (ids.length > MAX_IDS) throw badRequest(`At most ${MAX_IDS} ids at once`);
  if (!ids.every((id): id is number => Number.isInteger(id) && (id as number) > 0 && (id as number) <= 2_147_483_647)) {
    throw badRequest('Each id must be a whole number from 1');
  }
  return { ids };
}

/** Marks the member's own rows read (another member's ids are left alone) and gives the new count. */
export async function markRead(ctx: Ctx, memberId: number, request: ReadRequest): Promise<UnreadCount> {
  let update = ctx.db.updateTable('notifications').set({ read_at: ctx.clock.now() }).where('member_id', '=', memberId).where('read_at', 'is', null);
  if ('ids' in request) update = update.where('id', 'in', request.ids);
  await update.execute();
  return unreadCount(ctx.db, memberId);
}

/** A single-use ticket for the stream, bound to the token of the request; only its digest is kept. */
export async function issueStreamTicket(ctx: Ctx, memberId: number, authorization: string | undefined): Promise<StreamTicket> {
  const token = bearerOf(authorization);
  const row = token
    ? await ctx.db
        .selectFrom('tokens')
        .innerJoin('members', 'members.id', 'tokens.member_id')
        .select(['tokens.id', 'members.suspended_at'])
        .where('tokens.token_hash', '=', tokenDigest(token))
        .where('tokens.member_id', '=', memberId)
        .executeTakeFirst()
    : undefined;
  if (!row) throw unauthorized();
  // A stream would end at once for a suspended member: say why instead.
  if (row.suspended_at !== null) throw forbidden(SUSPENDED_MESSAGE);
  const ticket = newToken();
  const now = ctx.clock.now();
  const expiresAt = now + TICKET_MS;
  await ctx.db.deleteFrom('stream_tickets').where('expires_at', '<=', now).execute();
  await ctx.db
    .insertInto('stream_tickets')
    .values({ ticket_hash: tokenDigest(ticket), member_id: memberId, token_id: row.id, expires_at: expiresAt })
    .execute();
  return { ticket, expires_at: iso(expiresAt) };
}

export interface StreamGrant {
  memberId: number;
  tokenId: number;
}

/** Uses the ticket up: the delete that returns it is the only way in, so a second use finds nothing. */
export async function redeemStreamTicket(ctx: Ctx, ticket: unknown): Promise<StreamGrant> {
  if (typeof ticket !== 'string' || ticket.length === 0 || ticket.length > 200) throw unauthorized('This stream ticket is not valid');
  const row = await ctx.db
    .deleteFrom('stream_tickets')
    .where('ticket_hash', '=', tokenDigest(ticket))
    .returning(['member_id', 'token_id', 'expires_at'])
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= ctx.clock.now()) throw unauthorized('This stream ticket is not valid');
  return { memberId: row.member_id, tokenId: row.token_id };
}

/** Rows of one member after `afterId`, oldest first: what a reconnecting stream missed. */
export async function notificationsAfter(db: Db, memberId: number, afterId: number, limit = 500): Promise<NotificationRow[]> {
  return db.selectFrom('notifications').selectAll().where('member_id', '=', memberId).where('id', '>', afterId).orderBy('id').limit(limit).execute();
}
