import type { Ctx } from '../context.js';
import type { NotificationRow } from './notifications.js';

/** One message in the Expo push HTTP API's format. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { notification_id: number; kind: string; trade_id: number | null; booking_id: number | null };
  sound: 'default';
}

/** What the push service answers per message, in the order sent. */
interface PushTicket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

// The service takes at most 100 messages a request.
const BATCH = 100;
// Rows older than this are not pushed any more (push was off, or the server was down).
const FRESH_MS = 5 * 60_000;

export interface PushSender {
  /** Claims the rows nobody pushed yet and pushes them; gives how many messages went out. */
  drain(): Promise<number>;
}

export function messagesFor(rows: NotificationRow[], tokens: Array<{ member_id: number; push_identifier: string }>): PushMessage[] {
  const byMember = new Map<number, string[]>();
  for (const t of tokens) byMember.set(t.member_id, [...(byMember.get(t.member_id) ?? []), t.push_identifier]);
  return rows.flatMap((row) =>
    (byMember.get(row.member_id) ?? []).map((to) => ({
      to,
      title: row.title,
      body: row.body,
      data: { notification_id: row.id, kind: row.kind, trade_id: row.trade_id, booking_id: row.booking_id },
      sound: 'default' as const,
    })),
  );
}

/**
 * Pushes committed notifications to the members' registered devices. The
 * claim is a conditional update, so of several processes exactly one pushes a
 * row. A push that fails is not tried again: the row is in the list and the
 * stream, and a late push would only confuse.
 */
export function pushSender(ctx: Ctx, url: string, fetcher: typeof fetch = fetch): PushSender {
  const post = async (messages: PushMessage[]) => {
    const res = await fetcher(url, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`push service answered ${res.status}`);
    const reply = (await res.json()) as { data?: PushTicket[] };
    const gone = messages.filter((_, i) => reply.data?.[i]?.details?.error === 'DeviceNotRegistered').map((m) => m.to);
    if (gone.length) await ctx.db.deleteFrom('push_tokens').where('push_identifier', 'in', gone).execute();
  };

  return {
    async drain() {
      const now = ctx.clock.now();
      const waiting = ctx.db
        .selectFrom('notifications')
        .select('id')
        .where('pushed_at', 'is', null)
        .where('created_at', '>=', now - FRESH_MS)
        .orderBy('id')
        .limit(BATCH);
      const rows = await ctx.db
        .updateTable('notifications')
        .set({ pushed_at: now })
        .where('id', 'in', waiting)
        .where('pushed_at', 'is', null)
        .returningAll()
        .execute();
      if (rows.length === 0) return 0;
      const members = [...new Set(rows.map((r) => r.member_id))];
      const tokens = await ctx.db.selectFrom('push_tokens').select(['member_id', 'push_identifier']).where('member_id', 'in', members).execute();
      const messages = messagesFor(
        rows.sort((a, b) => a.id - b.id),
        tokens,
      );
      for (let i = 0; i < messages.length; i += BATCH) {
        try {
          await post(messages.slice(i, i + BATCH));
        } catch (error) {
          ctx.log.warn(`push not sent: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      return messages.length;
    },
  };
}
