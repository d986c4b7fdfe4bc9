import type { NotificationKind } from '@ovik/api';
import { PostgresAdapter, sql, type Insertable } from 'kysely';
import type { Db, Tx } from '../context.js';
import { byColumn, compiledOnce } from '../db/compiledOnce.js';
import type { NotificationTable } from '../db/schema.js';

/** The PostgreSQL channel that carries "a notification was committed" to every server process. */
export const NOTIFY_CHANNEL = 'ovik_notifications';

export interface NewNotification {
  memberId: number;
  kind: NotificationKind;
  title: string;
  body: string;
  tradeId?: number | null;
  bookingId?: number | null;
}

/** What the channel carries: the rows to read, not the rows themselves (a payload is limited to 8 KB). */
export interface NotifySignal {
  /** [member id, notification id] pairs. */
  rows: [number, number][];
}

// Rows per NOTIFY: well inside PostgreSQL's 8,000-byte payload.
const SIGNAL_ROWS = 300;

const COLUMNS = ['member_id', 'kind', 'title', 'body', 'trade_id', 'booking_id', 'created_at'] as const;

type Row = Pick<Insertable<NotificationTable>, (typeof COLUMNS)[number]>;

const rowAdded = (db: Db, values: unknown[]) => db.insertInto('notifications').values(byColumn(COLUMNS, values) as Row);

// A trade step tells one member per call: its one row, and on PostgreSQL its signal, are built and compiled once.
const oneAdded = compiledOnce((db: Db, ...values: unknown[]) => rowAdded(db, values));
const oneAddedAndSignalled = compiledOnce((db: Db, ...values: unknown[]) => addedAndSignalled(db, rowAdded(db, values)));

function addedAndSignalled(db: Db, insert: ReturnType<typeof rowAdded>) {
  return db
    .with('added', () => insert.returning(['id', 'member_id']))
    .selectFrom('added')
    .select(
      sql<string>`pg_notify(${NOTIFY_CHANNEL}, json_build_object('rows', json_agg(json_build_array(added.member_id, added.id) order by added.id))::text)`.as(
        'sent',
      ),
    );
}

/**
 * Writes the events in the caller's transaction, so that they exist exactly
 * when the change they tell of does. On PostgreSQL the NOTIFY is part of the
 * same transaction and reaches the listeners only at commit; on SQLite the
 * stream polls the table. `now` is the server clock's (services pass theirs).
 */
export async function notify(tx: Tx, events: NewNotification[], now: number = Date.now()): Promise<void> {
  if (events.length === 0) return;
  const values: Row[] = events.map((e) => ({
    member_id: e.memberId,
    kind: e.kind,
    title: e.title,
    body: e.body,
    trade_id: e.tradeId ?? null,
    booking_id: e.bookingId ?? null,
    created_at: now,
  }));
  const onPostgres = tx.getExecutor().adapter instanceof PostgresAdapter;
  const [only] = values;
  if (only && values.length === 1) {
    const columns = COLUMNS.map((column) => only[column]);
    // The row and its signal in one statement on PostgreSQL: one round trip a step, not two.
    if (onPostgres) await oneAddedAndSignalled.rows(tx, ...columns);
    else await oneAdded.changed(tx, ...columns);
    return;
  }
  if (onPostgres && values.length <= SIGNAL_ROWS) {
    await addedAndSignalled(tx, tx.insertInto('notifications').values(values)).execute();
    return;
  }
  const rows = await tx.insertInto('notifications').values(values).returning(['id', 'member_id']).execute();
  if (onPostgres) {
    const pairs = rows.map((r): [number, number] => [r.member_id, r.id]);
    for (let i = 0; i < pairs.length; i += SIGNAL_ROWS) {
      const signal: NotifySignal = { rows: pairs.slice(i, i + SIGNAL_ROWS) };
      await sql`select pg_notify(${NOTIFY_CHANNEL}, ${JSON.stringify(signal)})`.execute(tx);
    }
  }
}
