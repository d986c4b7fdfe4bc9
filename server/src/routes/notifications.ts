/*
 * Registers the endpoints through which a signed-in member lists, counts and marks notifications
 * and obtains a ticket for the live stream. Handlers pass the authenticated memberId to the live
 * notification functions, which do the work, and wrap what comes back in the reply envelope.
 */
import type { Ctx } from '../context.js';
import { ok, page as pageOf } from '../http/envelope.js';
import { badRequest } from '../http/errors.js';
import { Field } from '../http/fields.js';
import { page } from '../http/query.js';
import type { Route } from '../http/route.js';
import { issueStreamTicket, listNotifications, markRead, readRequestOf, unreadCount } from '../live/notifications.js';

const tag = 'notifications';

/** How many a page holds: 20 unless asked, at most 100. */
const perPage = (): Field<number> =>
  new Field({ required: false, description: '1 to 100, 20 when left out' }, (text) => {
    if (text === undefined || text === '') return 20;
    // The type test comes first because a query value need not be a single string. The pattern
    // then refuses "-5", "1e2" and "2.5", which Number would accept; "0" and "101" fail on the
    // range.
    if (typeof text !== 'string' || !/^\d{1,3}$/.test(text) || Number(text) < 1 || Number(text) > 100) {
      throw badRequest('per_page must be a whole number from 1 to 100');
    }
    return Number(text);
  });

export function notificationRoutes(route: Route, ctx: Ctx): void {
  route({
    endpoint: 'GET notifications',
    tag,
    auth: true,
    paged: true,
    summary: "The member's notifications, newest first",
    query: { page: page(), per_page: perPage() },
    result: 'list of { id, kind, title, body, trade_id, booking_id, created_at, read_at }',
    // The total goes out beside the rows so that a client can tell how many pages there are.
    handler: async ({ memberId, query }) => {
      const { rows, total } = await listNotifications(ctx.db, memberId, query.page, query.per_page);
      return pageOf(rows, total);
    },
  });

  route({
    endpoint: 'GET notifications/unread_count',
    tag,
    auth: true,
    summary: "How many of the member's notifications are unread",
    result: '{ unread }',
    handler: async ({ memberId }) => ok(await unreadCount(ctx.db, memberId)),
  });

  route({
    endpoint: 'POST notifications/read',
    tag,
    auth: true,
    summary: 'Mark notifications read: JSON { "ids": [1, 2] } or { "all": true } (or the form ids=1,2 / all=true); ids of others are left alone',
    result: '{ unread }',
    // No body fields are declared because two shapes are accepted; readRequestOf interprets the
    // raw body instead.
    handler: async ({ memberId, req }) => ok(await markRead(ctx, memberId, readRequestOf(req.body)), 'Marked as read'),
  });

  route({
    endpoint: 'POST notifications/stream_ticket',
    tag,
    auth: true,
    summary: 'A ticket that opens the event stream once, within 60 s; the stream ends when this token stops working',
    result: '{ ticket, expires_at }',
    // The whole Authorization header is handed over, since the ticket is bound to the token that
    // asked for it.
    handler: async ({ memberId, req }) => ok(await issueStreamTicket(ctx, memberId, req.headers.authorization)),
  });
}
