/*
 * Serves one member's notifications over a long-lived response: the missed rows first, then live
 * ones from the hub. The handler checks the resume position, redeems the ticket, subscribes to the
 * hub and returns the stream while a background loop pages through the table. Live rows wait in a
 * backlog until that loop is done. Rows from both sources pass through one function that drops
 * repeats, and one closing function ends the stream whatever the cause.
 */
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { badRequest } from '../http/errors.js';
import { API, valuesOf } from '../http/route.js';
import type { LiveHub, Subscriber } from './hub.js';
import { notificationRecord, notificationsAfter, redeemStreamTicket, type NotificationRow } from './notifications.js';
import { endFrame, HEARTBEAT_FRAME, notificationFrame, resumeAfter } from './sse.js';

export interface StreamOptions {
  heartbeatMs: number;
}

// Ids a stream remembers having sent, so a row that arrives twice goes once.
const SENT_MEMORY = 256;
/**
 * A page shorter than this ends the catch-up, so exactly 500 missed rows cost a second, empty
 * read.
 */
const CATCH_UP_PAGE = 500;

/**
 * With no rows the maximum is null and the result is 0, a floor that lets every positive id
 * through.
 */
async function newestId(ctx: Ctx, memberId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('notifications')
    .select((eb) => eb.fn.max('id').as('top'))
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(row?.top ?? 0);
}

export function streamRoute(app: FastifyInstance, ctx: Ctx, hub: LiveHub, options: StreamOptions): void {
  app.get(
    `${API}notifications/stream`,
    {
      schema: {
        summary: "The member's notifications as Server-Sent Events: missed ones after last_event_id (or Last-Event-ID), then each as it is committed",
        tags: ['notifications'],
        description:
          'Frames: "id: <id>", "event: notification", "data: <notification record JSON>"; a ": hb" comment as heart-beat; ' +
          '"event: end" with data {"reason":"signed_out"} when the token that asked for the ticket stops working, or {"reason":"suspended"} when the member is suspended (the token still works for open trades), then the stream closes. ' +
          'A bad, used or expired ticket gets a 401 refusal.',
        querystring: {
          type: 'object',
          properties: {
            ticket: { type: 'string', description: 'from POST notifications/stream_ticket; single use, valid 60 s' },
            last_event_id: { type: 'string', description: 'the last id received; the Last-Event-ID header wins' },
          },
          required: ['ticket'],
        },
        response: { 200: { description: 'text/event-stream', content: { 'text/event-stream': { schema: { type: 'string' } } } } },
      },
      // Accepts any query, so the schema above only documents it; the handler does the checking.
      validatorCompiler: () => () => true,
    },
    async (req, reply) => {
      const query = valuesOf(req.query);
      const after = resumeAfter(req.headers['last-event-id'], query.last_event_id);
      if (after === 'bad') throw badRequest('last_event_id must be a whole number');
      // Redeemed after the position check: a ticket is single use, and a malformed last_event_id
      // is refused without spending it.
      const grant = await redeemStreamTicket(ctx, query.ticket);

      const out = new PassThrough();
      const sent = new Set<number>();
      let floor = after ?? 0;
      let ended = false;
      // Live rows wait here until the missed ones have gone out, so the order holds.
      let backlog: NotificationRow[] | undefined = [];

      // The floor does not move as rows go out, so a row that commits late with a lower id than
      // its neighbours is still sent. Repeats are caught by the remembered ids instead.
      const send = (row: NotificationRow) => {
        if (ended || row.id <= floor || sent.has(row.id)) return;
        sent.add(row.id);
        if (sent.size > SENT_MEMORY) {
          // A Set iterates in insertion order, so the first value is the id remembered longest;
          // the 257th pushes out the first.
          const oldest = sent.values().next().value;
          if (oldest !== undefined) sent.delete(oldest);
        }
        out.write(notificationFrame(notificationRecord(row)));
      };
      // May be called more than once, for instance by the hub and then by the closing connection;
      // only the first call acts. The heart-beat stops before the end, as a write after it would
      // be an error.
      const finish = (frame?: string) => {
        if (ended) return;
        ended = true;
        clearInterval(heartbeat);
        unsubscribe();
        if (frame) out.end(frame);
        else out.end();
      };
      const subscriber: Subscriber = {
        memberId: grant.memberId,
        tokenId: grant.tokenId,
        // The backlog is also the switch: an array, even an empty one, means catch-up is running,
        // and undefined means send at once.
        deliver: (row) => (backlog ? backlog.push(row) : send(row)),
        signedOut: () => finish(endFrame('signed_out')),
        suspended: () => finish(endFrame('suspended')),
        close: () => finish(),
      };
      // Subscribed before the missed rows are read: a row committed in between comes by one way or both.
      const unsubscribe = hub.subscribe(subscriber);
      const heartbeat = setInterval(() => out.write(HEARTBEAT_FRAME), options.heartbeatMs);
      heartbeat.unref();
      reply.raw.on('close', () => finish());

      reply
        .code(200)
        .header('Content-Type', 'text/event-stream; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('X-Accel-Buffering', 'no')
        .header('Connection', 'keep-alive');
      // The first bytes tell the browser the stream is open before anything happened.
      out.write(': open\n\n');

      void (async () => {
        try {
          // A first connection starts at the newest row; rows up to it are in the list.
          if (after === undefined) floor = await newestId(ctx, grant.memberId);
          // The position moves to the last id of each page, which counts on rows in ascending
          // order. With 1,200 missed rows the pages hold 500, 500 and 200, and the third ends the
          // loop.
          let position = floor;
          for (;;) {
            const rows = await notificationsAfter(ctx.db, grant.memberId, position, CATCH_UP_PAGE);
            for (const row of rows) send(row);
            position = rows[rows.length - 1]?.id ?? position;
            if (rows.length < CATCH_UP_PAGE || ended) break;
          }
        } catch (error) {
          ctx.log.warn(`stream catch-up failed: ${String(error)}`);
          // The backlog is not sent here: newer ids would move the client's resume position past
          // the rows it missed.
          finish();
          return;
        }
        // Nothing is awaited from here to the end, so no live row can slip in between the switch
        // and the waiting rows.
        const waiting = backlog ?? [];
        backlog = undefined;
        for (const row of waiting.sort((a, b) => a.id - b.id)) send(row);
      })();

      return reply.send(out);
    },
  );
}
