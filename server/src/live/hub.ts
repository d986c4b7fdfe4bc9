import type pg from 'pg';
import type { Ctx } from '../context.js';
import { lifetimesOf, tokenExpired } from '../members/auth.js';
import type { NotificationRow } from './notifications.js';
import { NOTIFY_CHANNEL, type NotifySignal } from './notify.js';

/** One open stream as the hub sees it. */
export interface Subscriber {
  memberId: number;
  tokenId: number;
  /** A committed row for this member; the same row may come twice (a catch-up and the live feed). */
  deliver(row: NotificationRow): void;
  /** The token stopped working (revoked, expired). */
  signedOut(): void;
  /** The member was suspended: the token still works for open trades, but no stream is kept. */
  suspended(): void;
  /** The server is closing: the connection just ends, and the client reconnects elsewhere. */
  close(): void;
}

export interface HubOptions {
  /** SQLite: how often the table is read while anyone listens. */
  pollMs: number;
  /** How often the tokens of open streams are checked. */
  tokenCheckMs: number;
}

export interface LiveHub {
  subscribe(subscriber: Subscriber): () => void;
  /** SQLite: a change may just have been committed here; reads the log now rather than at the next tick. */
  kick(): void;
  /** Open streams in this process. */
  size(): number;
  close(): Promise<void>;
}

const RECONNECT_MS = [250, 500, 1000, 2000, 5000];

/**
 * Brings committed notifications to the streams of this process. PostgreSQL:
 * one LISTEN connection; each signal names the rows, which are read once per
 * signal for the members listening here. SQLite (one process): the table is
 * read from the last seen id while anyone listens.
 */
export function createLiveHub(ctx: Ctx, options: HubOptions): LiveHub {
  const byMember = new Map<number, Set<Subscriber>>();
  let count = 0;
  let closed = false;

  const dispatch = (rows: NotificationRow[]) => {
    for (const row of rows) {
      const subs = byMember.get(row.member_id);
      if (subs) for (const s of subs) s.deliver(row);
    }
  };

  const readRows = async (ids: number[]) => {
    if (ids.length === 0) return;
    const rows = await ctx.db.selectFrom('notifications').selectAll().where('id', 'in', ids).orderBy('id').execute();
    dispatch(rows);
  };

  // After the LISTEN connection came back, rows committed meanwhile are read for everyone listening.
  const resync = async () => {
    const members = [...byMember.keys()];
    if (members.length === 0) return;
    const rows = await ctx.db
      .selectFrom('notifications')
      .selectAll()
      .where('member_id', 'in', members)
      .where('created_at', '>=', ctx.clock.now() - 5 * 60_000)
      .orderBy('id')
      .execute();
    dispatch(rows);
  };

  // --- PostgreSQL: LISTEN on its own connection, kept open for the life of the server.
  let listener: pg.Client | undefined;
  let reconnectTry = 0;
  let reconnectTimer: NodeJS.Timeout | undefined;
  const listen = async (): Promise<void> => {
    const { default: driver } = await import('pg');
    if (closed) return;
    const client = new driver.Client({ connectionString: ctx.config.databaseUrl });
    const lost = (error?: Error) => {
      if (listener !== client) return;
      listener = undefined;
      client.removeAllListeners();
      client.end().catch(() => undefined);
      if (closed) return;
      if (error) ctx.log.warn(`notification listener lost: ${error.message}`);
      const wait = RECONNECT_MS[Math.min(reconnectTry, RECONNECT_MS.length - 1)] ?? 5000;
      reconnectTry += 1;
      reconnectTimer = setTimeout(() => {
        listen()
          .then(resync)
          .catch(() => undefined);
      }, wait);
      reconnectTimer.unref();
    };
    listener = client;
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (message) => {
      if (message.channel !== NOTIFY_CHANNEL || !message.payload) return;
      let signal: NotifySignal;
      try {
        signal = JSON.parse(message.payload) as NotifySignal;
      } catch {
        return;
      }
      const ids = signal.rows.filter(([memberId]) => byMember.has(memberId)).map(([, id]) => id);
      readRows(ids).catch((error: unknown) => ctx.log.warn(`notifications not read: ${String(error)}`));
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${NOTIFY_CHANNEL}`);
      reconnectTry = 0;
    } catch (error) {
      lost(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  };
  const listening = ctx.dialect === 'postgres' ? listen() : Promise.resolve();
  // A failed first connection is retried like a lost one; the server still starts.
  listening.catch(() => undefined);

  // --- SQLite: one writer at a time, so ids are committed in order and a cursor over them misses none.
  let cursor: number | undefined;
  let polling = false;
  let pollAgain = false;
  const poll = async (): Promise<void> => {
    if (count === 0) return;
    // A kick during a read asks for one more read after it.
    if (polling) {
      pollAgain = true;
      return;
    }
    polling = true;
    try {
      if (cursor === undefined) {
        const top = await ctx.db
          .selectFrom('notifications')
          .select((eb) => eb.fn.max('id').as('top'))
          .executeTakeFirst();
        cursor = Number(top?.top ?? 0);
        return;
      }
      for (;;) {
        const rows = await ctx.db.selectFrom('notifications').selectAll().where('id', '>', cursor).orderBy('id').limit(1000).execute();
        if (rows.length === 0) break;
        cursor = rows[rows.length - 1]?.id ?? cursor;
        dispatch(rows);
        if (rows.length < 1000) break;
      }
    } finally {
      polling = false;
    }
    if (pollAgain) {
      pollAgain = false;
      await poll();
    }
  };

  // --- Tokens of open streams, all in one query.
  const checkTokens = async () => {
    const tokenIds = new Set<number>();
    for (const subs of byMember.values()) for (const s of subs) tokenIds.add(s.tokenId);
    if (tokenIds.size === 0) return;
    const rows = await ctx.db
      .selectFrom('tokens')
      .innerJoin('members', 'members.id', 'tokens.member_id')
      .select(['tokens.id', 'tokens.created_at', 'tokens.last_used_at', 'members.suspended_at'])
      .where('tokens.id', 'in', [...tokenIds])
      .execute();
    const now = ctx.clock.now();
    const live = new Map(rows.filter((t) => !tokenExpired(t, now, lifetimesOf(ctx))).map((t) => [t.id, t.suspended_at !== null]));
    for (const subs of byMember.values())
      for (const s of [...subs]) {
        const suspended = live.get(s.tokenId);
        if (suspended === undefined) s.signedOut();
        else if (suspended) s.suspended();
      }
  };

  let pollTimer: NodeJS.Timeout | undefined;
  let tokenTimer: NodeJS.Timeout | undefined;
  const startTimers = () => {
    if (ctx.dialect === 'sqlite' && !pollTimer) {
      pollTimer = setInterval(
        () => void poll().catch((error: unknown) => ctx.log.warn(`notification poll failed: ${String(error)}`)),
        options.pollMs,
      );
      pollTimer.unref();
    }
    if (!tokenTimer) {
      tokenTimer = setInterval(
        () => void checkTokens().catch((error: unknown) => ctx.log.warn(`stream token check failed: ${String(error)}`)),
        options.tokenCheckMs,
      );
      tokenTimer.unref();
    }
  };
  const stopTimers = () => {
    clearInterval(pollTimer);
    clearInterval(tokenTimer);
    pollTimer = tokenTimer = undefined;
    // The next first listener starts from the newest row again; its own catch-up covers the rest.
    cursor = undefined;
  };

  return {
    subscribe(subscriber) {
      let subs = byMember.get(subscriber.memberId);
      if (!subs) byMember.set(subscriber.memberId, (subs = new Set()));
      subs.add(subscriber);
      count += 1;
      if (count === 1) {
        startTimers();
        if (ctx.dialect === 'sqlite') void poll().catch(() => undefined);
      }
      let gone = false;
      return () => {
        if (gone) return;
        gone = true;
        subs.delete(subscriber);
        if (subs.size === 0) byMember.delete(subscriber.memberId);
        count -= 1;
        if (count === 0) stopTimers();
      };
    },
    kick() {
      if (ctx.dialect === 'sqlite' && count > 0) void poll().catch(() => undefined);
    },
    size: () => count,
    async close() {
      closed = true;
      stopTimers();
      clearTimeout(reconnectTimer);
      for (const subs of [...byMember.values()]) for (const s of [...subs]) s.close();
      const client = listener;
      listener = undefined;
      if (client) {
        client.removeAllListeners();
        client.on('error', () => undefined);
        await client.end().catch(() => undefined);
      }
      await listening.catch(() => undefined);
    },
  };
}
