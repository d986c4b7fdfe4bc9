/*
 * Builds the database schema step by step and upgrades databases left at an earlier step. Each
 * step is a function returning a Kysely migration whose up method creates or alters tables, and
 * takes the dialect only where PostgreSQL and SQLite need different SQL. The last function
 * collects the steps under numbered names and lets Kysely run, in name order, those the database
 * has not recorded yet. Later steps rely on tables, functions and rows of earlier ones: they drop
 * indexes, replace a trigger function and fill new columns from old data. A change to a step that
 * has already run therefore reaches new databases only.
 */
import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './connect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
type AnyDb = Kysely<any>;

/**
 * Adds the numeric key in the form each database counts up by itself. AUTOINCREMENT keeps SQLite
 * from giving a deleted row's id to a later row, so a higher id means a later insert; PostgreSQL's
 * serial draws from a sequence, which can leave gaps. The return type records that the table now
 * has an id column.
 */
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * The tables come in the order of their foreign keys: members before tokens, banks before offers,
 * offers before trades, trades before disputes. PostgreSQL refuses a reference to a table that
 * does not exist yet, so a table cannot move above one it refers to.
 */
function initial(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // The two checks make the database refuse an update that would take a balance or a hold
      // below zero, whatever the calling code worked out. Times are bigint because they are
      // milliseconds: 1,700,000,000,000 is far past the 2,147,483,647 that a PostgreSQL integer
      // holds. Here bank_id is a plain number without a foreign key, unlike the bank_id of offers
      // and trades.
      await withId(db.schema.createTable('members'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('points', 'bigint', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`points >= 0`),
        )
        .addColumn('points_on_hold', 'bigint', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`points_on_hold >= 0`),
        )
        .addColumn('wallet_address', 'text', (c) => c.notNull().unique())
        .addColumn('unique_id', 'text', (c) => c.notNull().unique())
        .addColumn('pin_hash', 'text')
        .addColumn('bank_id', 'integer')
        .addColumn('account_name', 'text')
        .addColumn('account_number', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Only a hash of the token is stored, and it is unique, so a lookup by hash finds at most
      // one session. Deleting a member deletes the sessions too; on SQLite that cascade works only
      // on a connection with foreign_keys switched on, as openDatabase does.
      await withId(db.schema.createTable('tokens'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key column by itself. Without this index, finding or
      // cascading over one member's tokens would read the whole table.
      await db.schema.createIndex('tokens_member').on('tokens').column('member_id').execute();

      // The pair of member and device is unique, so a device that registers again has to update
      // its row; a second insert fails. The same device_key may still stand under two different
      // members.
      await withId(db.schema.createTable('push_tokens'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('device_key', 'text', (c) => c.notNull())
        .addColumn('push_identifier', 'text', (c) => c.notNull())
        .addColumn('device_type', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('push_tokens_member_device', ['member_id', 'device_key'])
        .execute();

      // The unique name makes a second bank of the same name fail as a unique violation, which
      // isUniqueViolation recognises on both databases.
      await withId(db.schema.createTable('banks'), dialect)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();

      // Points and price must be above zero, so an offer of 0 points cannot be stored. The
      // reference to members has no cascade: a member with offers cannot be deleted until those
      // offers are gone.
      await withId(db.schema.createTable('offers'), dialect)
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('points', 'bigint', (c) => c.notNull().check(sql`points > 0`))
        .addColumn('price_sen', 'bigint', (c) => c.notNull().check(sql`price_sen > 0`))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('bank_id', 'integer', (c) => c.references('banks.id'))
        .addColumn('account_name', 'text')
        .addColumn('account_number', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // Kind and status are matched exactly, and created_at then gives the rows in time order
      // without a sort. The board paging step later replaces this index with one of the same name
      // that also holds the id.
      await db.schema.createIndex('offers_board').on('offers').columns(['kind', 'status', 'created_at']).execute();
      // Serves one member's offers of one kind in time order. The leading member_id also makes it
      // usable for a lookup by member alone.
      await db.schema.createIndex('offers_member').on('offers').columns(['member_id', 'kind', 'created_at']).execute();

      // Each trade names its parties twice: as owner and taker of the offer, and as buyer and
      // seller. For a selling offer the owner is the seller, so with owner 1 and taker 2 the row
      // holds seller_id 1 and buyer_id 2. Points, price and bank details are columns of the trade
      // itself, so it can keep its own values when the offer changes.
      await withId(db.schema.createTable('trades'), dialect)
        .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('taker_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('buyer_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('seller_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('points', 'bigint', (c) => c.notNull())
        .addColumn('price_sen', 'bigint', (c) => c.notNull())
        .addColumn('taker_hold', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('reference_no', 'text', (c) => c.notNull().unique())
        .addColumn('bank_id', 'integer', (c) => c.references('banks.id'))
        .addColumn('account_name', 'text')
        .addColumn('account_number', 'text')
        .addColumn('transaction_time', 'bigint', (c) => c.notNull())
        .addColumn('request_end_time', 'bigint', (c) => c.notNull())
        .addColumn('end_time', 'bigint')
        .addColumn('transfer_expired_time', 'bigint')
        .addColumn('countdown_accept', 'integer', (c) => c.notNull())
        .addColumn('countdown_payment', 'integer', (c) => c.notNull())
        .addColumn('countdown_verify', 'integer', (c) => c.notNull())
        .addColumn('closed_at', 'bigint')
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // Dropped again by the trade index step: trades_closed below also starts with status and
      // answers the same lookups.
      await db.schema.createIndex('trades_status').on('trades').columns(['status']).execute();
      // This index and the next give a member's trades in time order, one for each role. A query
      // for all trades of a member has to look through both.
      await db.schema.createIndex('trades_owner').on('trades').columns(['owner_id', 'transaction_time']).execute();
      await db.schema.createIndex('trades_taker').on('trades').columns(['taker_id', 'transaction_time']).execute();
      await db.schema.createIndex('trades_closed').on('trades').columns(['status', 'closed_at']).execute();

      // Nothing makes trade_id unique, so a trade can have several disputes. A null resolved_at
      // marks one that is still undecided; the trade message step relies on that to tell which
      // disputes have a decision to copy.
      await withId(db.schema.createTable('disputes'), dialect)
        .addColumn('trade_id', 'integer', (c) => c.notNull().references('trades.id'))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('file_name', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('resolved_at', 'bigint')
        .addColumn('resolution', 'text')
        .execute();

      // The member is the primary key, so a member has at most one code at a time. A new code has
      // to replace the row, since a plain second insert fails. The attempts counter sits in the
      // same row and starts at 0.
      await db.schema
        .createTable('verification_codes')
        .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();

      // A member may upload more than once, and each upload is a row of its own. The highest id is
      // the latest one, which the console step uses to decide what still waits for review.
      await withId(db.schema.createTable('id_documents'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('image1', 'text', (c) => c.notNull())
        .addColumn('image2', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // A null used_at means the token has not been spent, so using it can be recorded without
      // deleting the row. As with sessions, the table holds a hash and not the token.
      await withId(db.schema.createTable('reset_tokens'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();

      // At this step mail is tied to an address only. Member, purpose, expiry and delivery state
      // are added by later steps, so rows from before them have null in the nullable ones.
      await withId(db.schema.createTable('outbox'), dialect)
        .addColumn('to_email', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // The member is required, while the counterpart, price, address and later the reference are
      // null for kinds of entry that have none. Points carry no sign check here, unlike in offers.
      // There is no cascade, so a member with ledger entries cannot be deleted.
      await withId(db.schema.createTable('ledger'), dialect)
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('counterpart_id', 'integer', (c) => c.references('members.id'))
        .addColumn('points', 'bigint', (c) => c.notNull())
        .addColumn('price_sen', 'bigint')
        .addColumn('address', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Runs after the first step because bookings, visits and purchases refer to members. Within it,
 * categories come before resources and events, those before products, and purchases before the
 * items that may point to them.
 */
function office(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // A category refers to its parent in the same table, and a null parent_id puts it at the top
      // level. The position is not unique, so two categories under one parent may share a value,
      // and a query that needs a fixed order must break the tie itself.
      await withId(db.schema.createTable('categories'), dialect)
        .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('display_type', 'text', (c) => c.notNull())
        .addColumn('base_hour', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`base_hour > 0`),
        )
        .addColumn('capacity_unit', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`capacity_unit > 0`),
        )
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'position']).execute();

      // A check passes when its value is null, so rate_points and rate_base_hour may be left
      // empty, but a given value must be above zero. The flag bookable is an integer with 0 as its
      // default because SQLite has no boolean type of its own, and both databases share one
      // schema.
      await withId(db.schema.createTable('resources'), dialect)
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('unique_id', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text')
        .addColumn('bookable', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('capacity', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(1)
            .check(sql`capacity > 0`),
        )
        .addColumn('rate_points', 'bigint', (c) => c.check(sql`rate_points > 0`))
        .addColumn('rate_base_hour', 'integer', (c) => c.check(sql`rate_base_hour > 0`))
        .addColumn('booking_type', 'text')
        .addColumn('lock_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('resources_category').on('resources').columns(['category_id', 'id']).execute();

      // Start and end are both required, but the table does not compare them; their order is up to
      // the code that writes the row.
      await withId(db.schema.createTable('events'), dialect)
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('venue', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('start_time', 'bigint', (c) => c.notNull())
        .addColumn('end_time', 'bigint', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('events_category').on('events').columns(['category_id', 'start_time']).execute();

      // A product can belong to a resource, to an event, or to neither as far as the table is
      // concerned, since both columns may be null. Points and valid_days may be null as well, but
      // 0 is refused.
      await withId(db.schema.createTable('products'), dialect)
        .addColumn('resource_id', 'integer', (c) => c.references('resources.id'))
        .addColumn('event_id', 'integer', (c) => c.references('events.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('points', 'bigint', (c) => c.check(sql`points > 0`))
        .addColumn('show_quantity', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('image', 'text')
        .addColumn('is_transferable', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('valid_days', 'integer', (c) => c.check(sql`valid_days > 0`))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Each owner column has its own index with the position behind it, so the products of one
      // resource or one event are read in display order without a sort.
      await db.schema.createIndex('products_resource').on('products').columns(['resource_id', 'position']).execute();
      await db.schema.createIndex('products_event').on('products').columns(['event_id', 'position']).execute();

      // The points are stored with the booking, so a later change of the resource's rate leaves
      // the amount of an existing booking alone. Cancelling can keep the row, with a status and a
      // time, instead of deleting it.
      await withId(db.schema.createTable('bookings'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('resource_id', 'integer', (c) => c.notNull().references('resources.id'))
        .addColumn('start_time', 'bigint', (c) => c.notNull())
        .addColumn('end_time', 'bigint', (c) => c.notNull())
        .addColumn('pax', 'integer', (c) => c.notNull().check(sql`pax > 0`))
        .addColumn('points', 'bigint', (c) => c.notNull().check(sql`points > 0`))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('cancelled_at', 'bigint')
        .execute();
      await db.schema.createIndex('bookings_member').on('bookings').columns(['member_id', 'end_time']).execute();
      // Narrows a resource's bookings to one status before it walks start times, so rows in other
      // statuses are not read when looking for bookings around a time.
      await db.schema.createIndex('bookings_resource').on('bookings').columns(['resource_id', 'status', 'start_time']).execute();

      // An empty checked_out_at marks a visit that is still open. The unique index below holds
      // only such rows: a second check-in at the same resource fails while the first is open, and
      // is accepted once checked_out_at is set, because the finished visit has then left the
      // index.
      await withId(db.schema.createTable('check_ins'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('resource_id', 'integer', (c) => c.notNull().references('resources.id'))
        .addColumn('checked_in_at', 'bigint', (c) => c.notNull())
        .addColumn('checked_out_at', 'bigint')
        .addColumn('points', 'bigint', (c) => c.notNull())
        .execute();
      // One open visit per member and resource.
      await db.schema
        .createIndex('check_ins_open')
        .on('check_ins')
        .columns(['member_id', 'resource_id'])
        .unique()
        .where(sql.ref('checked_out_at'), 'is', null)
        .execute();

      // Quantity and points must both be above zero, so a free purchase cannot be stored here. The
      // table comes before product_items, which refers to it.
      await withId(db.schema.createTable('purchases'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
        .addColumn('points', 'bigint', (c) => c.notNull().check(sql`points > 0`))
        .addColumn('remarks', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Each item is a row with its own unique_id, so the units of one purchase can be used
      // separately. A null purchase_id allows an item that no purchase stands behind, and a null
      // used_at marks one not yet used.
      await withId(db.schema.createTable('product_items'), dialect)
        .addColumn('unique_id', 'text', (c) => c.notNull().unique())
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('purchase_id', 'integer', (c) => c.references('purchases.id'))
        .addColumn('expires_at', 'bigint')
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // With used_at in second place, a member's unused items lie together in the index, in order
      // of creation.
      await db.schema.createIndex('product_items_member').on('product_items').columns(['member_id', 'used_at', 'created_at']).execute();
    },
  };
}

/** The operator console: operators and their sessions, the audit log, withdrawal requests, reviews and suspensions. */
function operatorConsole(dialect: DialectName): Migration {
  // New tables come first and changes to existing ones after. Operators must be created before
  // sessions, the audit log and withdrawals, which all refer to them.
  return {
    async up(db: AnyDb) {
      // The check names the roles the database accepts. A further role needs a migration that
      // widens it, or the insert fails.
      await withId(db.schema.createTable('operators'), dialect)
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('support', 'finance')`))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Sessions go when their operator is deleted. The audit log and withdrawals refer to
      // operators without a cascade, so an operator named in either cannot be deleted at all.
      await withId(db.schema.createTable('operator_sessions'), dialect)
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
        .addColumn('session_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('flash', 'text')
        .execute();
      await db.schema.createIndex('operator_sessions_seen').on('operator_sessions').column('last_seen_at').execute();

      // The actor is kept as text beside operator_id, so an entry without an operator still says
      // who acted. The subject is a type and a number without a foreign key, because one column
      // cannot refer to several tables.
      await withId(db.schema.createTable('audit_log'), dialect)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject_type', 'text', (c) => c.notNull())
        .addColumn('subject_id', 'integer')
        .addColumn('before_json', 'text')
        .addColumn('after_json', 'text')
        .execute();
      await db.schema.createIndex('audit_log_created').on('audit_log').column('created_at').execute();
      // The rule is enforced by triggers so that it holds for every statement on the table, not
      // just for this program's queries. A later migration that has to rewrite audit rows must
      // drop the triggers first. The syntax differs too much to share: PostgreSQL triggers call a
      // function, while SQLite triggers contain their statements.
      if (dialect === 'postgres') {
        // Raising an exception fails the statement and with it the transaction around it, so the
        // change that tried to alter the log is undone as well.
        await sql`CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`.execute(db);
        // A row trigger fires once per affected row, so an UPDATE or DELETE that matches nothing
        // passes without an error.
        await sql`CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
          FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()`.execute(db);
        // TRUNCATE does not fire row triggers in PostgreSQL, so the trigger above would not see
        // it. It needs one of its own, at statement level.
        await sql`CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
          FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db);
      } else {
        // A SQLite trigger handles a single event, so UPDATE and DELETE get one each:
        // audit_log_no_update and audit_log_no_delete. SQLite has no TRUNCATE statement to cover.
        for (const event of ['UPDATE', 'DELETE']) {
          // Names and keywords cannot be bound as parameters, so the statement is put together as
          // raw text. The inserted event comes from the fixed list in the loop.
          await sql
            .raw(
              `CREATE TRIGGER audit_log_no_${event.toLowerCase()} BEFORE ${event} ON audit_log
              BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`,
            )
            .execute(db);
        }
      }

      // The decision columns stay null while a request waits. The status check limits the states
      // to three, but does not tie them to the other columns: that a paid request has a
      // payout_reference, or a refused one a reason, is up to the writer.
      await withId(db.schema.createTable('withdrawals'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('points', 'bigint', (c) => c.notNull().check(sql`points > 0`))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('reference_no', 'text', (c) => c.notNull().unique())
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('requested', 'paid', 'refused')`))
        .addColumn('requested_at', 'bigint', (c) => c.notNull())
        .addColumn('decided_at', 'bigint')
        .addColumn('decided_by', 'integer', (c) => c.references('operators.id'))
        .addColumn('payout_reference', 'text')
        .addColumn('refusal_reason', 'text')
        .execute();
      // Finds the requests in one status in the order they came in, such as those still waiting.
      await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'requested_at']).execute();
      await db.schema.createIndex('withdrawals_member').on('withdrawals').columns(['member_id', 'requested_at']).execute();

      // Records when a trade moved from one status to another. The reputation step later measures
      // release times from these rows. No steps are written here for trades that already exist, so
      // such trades can count as completed later without adding a release time.
      await withId(db.schema.createTable('trade_steps'), dialect)
        .addColumn('trade_id', 'integer', (c) => c.notNull().references('trades.id'))
        .addColumn('from_status', 'text', (c) => c.notNull())
        .addColumn('to_status', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      // Keeps a trade's steps together in time order. The reputation triggers look steps up by
      // trade_id and use the front of this index.
      await db.schema.createIndex('trade_steps_trade').on('trade_steps').columns(['trade_id', 'at']).execute();

      // The columns are added one per statement because SQLite's ALTER TABLE takes a single column
      // at a time. Existing members get null in both.
      await db.schema.alterTable('members').addColumn('suspended_at', 'bigint').execute();
      await db.schema.alterTable('members').addColumn('suspended_reason', 'text').execute();
      await db.schema.alterTable('disputes').addColumn('note', 'text').execute();
      await db.schema.alterTable('disputes').addColumn('resolved_by', 'integer').execute();
      await db.schema.createIndex('disputes_trade').on('disputes').columns(['trade_id', 'created_at']).execute();

      // A NOT NULL column added to a filled table needs a default, so every earlier upload first
      // becomes pending. The UPDATE below then corrects that: a member waiting for review with
      // uploads 3 and 7 keeps 7 as pending while 3 is superseded, and for a member who is not
      // waiting both are.
      await db.schema
        .alterTable('id_documents')
        .addColumn('review_status', 'text', (c) => c.notNull().defaultTo('pending'))
        .execute();
      await db.schema.alterTable('id_documents').addColumn('review_reason', 'text').execute();
      await db.schema.alterTable('id_documents').addColumn('reviewed_at', 'bigint').execute();
      await db.schema.alterTable('id_documents').addColumn('reviewed_by', 'integer').execute();
      // Only a member's latest upload, and only while the member waits for it, is still to be reviewed.
      await sql`UPDATE id_documents SET review_status = 'superseded'
        WHERE id NOT IN (SELECT max(id) FROM id_documents GROUP BY member_id)
           OR member_id NOT IN (SELECT id FROM members WHERE status = 'pending review')`.execute(db);
      // Lists the uploads in one review state, oldest first, without reading the ones already
      // dealt with.
      await db.schema.createIndex('id_documents_review').on('id_documents').columns(['review_status', 'created_at']).execute();

      // Existing entries get a null reference. A unique index treats nulls as different from each
      // other, so earlier deposits do not stop the index below from being built. Entries of other
      // kinds are outside it and may repeat a reference.
      await db.schema.alterTable('ledger').addColumn('reference', 'text').execute();
      // One O-Points App transfer is credited once.
      await db.schema
        .createIndex('ledger_deposit_reference')
        .on('ledger')
        .column('reference')
        .unique()
        .where(sql.ref('kind'), '=', 'deposit')
        .execute();
    },
  };
}

/** Shared rate limits, token lifetimes, and mail that is kept only while it can still be used. */
function limitsAndLifetimes(): Migration {
  // No table made here needs a generated id, so this step is the same on both databases and takes
  // no dialect.
  return {
    async up(db: AnyDb) {
      // The primary key gives one counter row per limit name and key. Two processes on the same
      // database therefore count in the same row, and a repeated hit has to update it, since a
      // second insert fails.
      await db.schema
        .createTable('rate_limits')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_limits_pk', ['name', 'key'])
        .execute();
      await db.schema.createIndex('rate_limits_expiry').on('rate_limits').column('expires_at').execute();

      // The default only serves to let a NOT NULL column be added to existing rows. Left at 0,
      // every earlier session would look last used in 1970, so the next statement has to follow.
      await db.schema
        .alterTable('tokens')
        .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // Runs on all rows, on purpose without a condition. The reference makes the value the
      // created_at column of the same row and not the text 'created_at': a session begun at
      // 1,700,000,000,000 counts as last used then.
      await db
        .updateTable('tokens')
        .set({ last_used_at: sql.ref('created_at') })
        .execute();
      // A session can age by last use or by start, so each time has its own index for finding old
      // rows.
      await db.schema.createIndex('tokens_last_used').on('tokens').column('last_used_at').execute();
      await db.schema.createIndex('tokens_created').on('tokens').column('created_at').execute();

      await db.schema.alterTable('outbox').addColumn('member_id', 'integer').execute();
      await db.schema.alterTable('outbox').addColumn('purpose', 'text').execute();
      // Null means the mail has no expiry. The update below picks links and codes by their exact
      // subject and adds 60 × 60,000 = 3,600,000 ms: a code mailed at 1,700,000,000,000 expires at
      // 1,700,003,600,000, while a paid withdrawal notice stays null.
      await db.schema.alterTable('outbox').addColumn('expires_at', 'bigint').execute();
      // Reset links and codes already mailed live at most an hour; other mail (notices, messages) stays.
      await db
        .updateTable('outbox')
        .set({ expires_at: sql`created_at + ${60 * 60_000}` })
        .where('subject', 'in', ['Reset your OVIK Exchange password', 'Your OVIK Exchange verification code'])
        .execute();
    },
  };
}

/** Replies of money-moving requests by their Idempotency-Key, kept a day. */
function idempotency(): Migration {
  return {
    async up(db: AnyDb) {
      // The key is unique per member, not across members, so two members may send the same one.
      // Endpoint and request_hash are outside the primary key: reusing a key for a different
      // request meets the existing row, where the difference can be seen, instead of making a
      // second row.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('endpoint', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        // Both null while the first request runs.
        .addColumn('status', 'integer')
        .addColumn('reply', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['member_id', 'key'])
        .execute();
      // Finds old replies by age, which the primary key cannot do because it starts with the
      // member.
      await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
    },
  };
}

/** Trades that either party can end: who ended them and why, who was at fault, proof of payment, sides of disputes. */
function tradeLifecycle(): Migration {
  return {
    async up(db: AnyDb) {
      // The columns that name a member, closed_by here and fault_id below, are plain numbers
      // without a foreign key. They are null for trades that were closed before this step, and
      // such a trade adds nothing to the release or failure counters built from them later.
      await db.schema.alterTable('trades').addColumn('closed_by', 'integer').execute();
      await db.schema.alterTable('trades').addColumn('close_reason', 'text').execute();
      await db.schema.alterTable('trades').addColumn('fault_id', 'integer').execute();
      await db.schema.alterTable('trades').addColumn('proof_file', 'text').execute();
      await db.schema.alterTable('trades').addColumn('proof_at', 'bigint').execute();
      // Disputes that already exist are taken as filed by the buyer. The trade message step copies
      // this value as the sender, so the default also decides whose name those messages carry.
      await db.schema
        .alterTable('disputes')
        .addColumn('filed_by', 'text', (c) => c.notNull().defaultTo('buyer'))
        .execute();
      // Reputation reads settled trades per party; the take limits read a taker's recent trades.
      await db.schema.createIndex('trades_buyer').on('trades').columns(['buyer_id', 'status']).execute();
      // This index and those on buyer and fault last only until the trade index step. They still
      // serve the reputation step in between, which fills its counters by looking trades up
      // through these columns.
      await db.schema.createIndex('trades_seller').on('trades').columns(['seller_id', 'status']).execute();
      await db.schema.createIndex('trades_fault').on('trades').columns(['fault_id']).execute();
      await db.schema.createIndex('trades_taker_closed').on('trades').columns(['taker_id', 'closed_at']).execute();
    },
  };
}

/** The board pages on (created_at, id): the id breaks ties in the index, not in a sort. */
function boardPaging(): Migration {
  return {
    async up(db: AnyDb) {
      // The new index keeps the old name, so the old one has to go first or the CREATE would fail.
      await db.schema.dropIndex('offers_board').execute();
      // Two offers can share a created_at. With ids 8 and 9 at the same millisecond, the index
      // holds them in id order, so a page that ended at 8 can go on from exactly there without
      // skipping or repeating the other.
      await db.schema.createIndex('offers_board').on('offers').columns(['kind', 'status', 'created_at', 'id']).execute();
    },
  };
}

/** A picture for each office category, shown where members choose one. */
function categoryPictures(): Migration {
  return {
    async up(db: AnyDb) {
      // The column may be null, so categories that exist already simply have no picture.
      await db.schema.alterTable('categories').addColumn('image', 'text').execute();
    },
  };
}

/**
 * Messages inside a trade and each member's read mark. A dispute filed before
 * this opens its trade's thread: its reason (and its decision) come in as messages.
 */
function tradeMessages(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // A null member_id marks a message that no member wrote. The order of a thread comes from
      // the ids, not from created_at, so the copies below must be inserted in the order they are
      // to appear.
      await withId(db.schema.createTable('trade_messages'), dialect)
        .addColumn('trade_id', 'integer', (c) => c.notNull().references('trades.id'))
        .addColumn('member_id', 'integer', (c) => c.references('members.id'))
        .addColumn('operator_id', 'integer')
        .addColumn('sender', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('picture_file', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Gives a thread in reading order, and also finds the messages of a trade after a given id,
      // such as a read mark.
      await db.schema.createIndex('trade_messages_trade').on('trade_messages').columns(['trade_id', 'id']).execute();
      // One row per trade and member, moved on as the member reads. It stores the id of the last
      // message read, so messages with a higher id are unread. No foreign key ties last_read_id to
      // a message.
      await db.schema
        .createTable('trade_message_reads')
        .addColumn('trade_id', 'integer', (c) => c.notNull().references('trades.id'))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('last_read_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('trade_message_reads_pk', ['trade_id', 'member_id'])
        .execute();
      // Earlier disputes: the reason as the thread's first message, the decision after it.
      await sql`INSERT INTO trade_messages (trade_id, member_id, operator_id, sender, role, text, picture_file, created_at)
        SELECT trade_id, CASE WHEN filed_by = 'exchange' THEN NULL ELSE member_id END, NULL,
               CASE WHEN filed_by = 'exchange' THEN 'operator' ELSE filed_by END, 'dispute', text, file_name, created_at
        FROM disputes ORDER BY id`.execute(db);
      // Runs after the reasons are in, so decisions get higher ids. A decision for 'seller' with
      // the note 'No money came' reads 'Decided for the seller. No money came'; without a
      // resolution or a note it is 'Decided for the buyer.'. The null cases are needed because
      // joining text with NULL gives NULL, which the text column refuses.
      await sql`INSERT INTO trade_messages (trade_id, member_id, operator_id, sender, role, text, picture_file, created_at)
        SELECT trade_id, NULL, resolved_by, 'operator', 'resolution',
               'Decided for the ' || coalesce(resolution, 'buyer') || '.' || CASE WHEN note IS NULL THEN '' ELSE ' ' || note END,
               NULL, resolved_at
        FROM disputes WHERE resolved_at IS NOT NULL ORDER BY id`.execute(db);
    },
  };
}

/** One row per event a member is told of; the rising id is the stream's position. Stream tickets. */
function notifications(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // The member's deletion takes the notifications along, but trade_id and booking_id are plain
      // numbers that the database does not check. A null read_at or pushed_at means that has not
      // happened yet; the two are independent, so a notice can be read without having been pushed.
      await withId(db.schema.createTable('notifications'), dialect)
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('trade_id', 'integer')
        .addColumn('booking_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        // Claimed by the process that pushes it to the member's devices.
        .addColumn('pushed_at', 'bigint')
        .execute();
      // A stream that resumes after id 120 reads the member's rows from 121 on straight from the
      // index.
      await db.schema.createIndex('notifications_member').on('notifications').columns(['member_id', 'id']).execute();
      // The push sender reads the last minutes' rows.
      await db.schema.createIndex('notifications_created').on('notifications').column('created_at').execute();

      // A ticket hangs on the session token it was made from as well as on the member. When that
      // token row is deleted, its tickets vanish with it and cannot open a stream any more.
      await db.schema
        .createTable('stream_tickets')
        .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('token_id', 'integer', (c) => c.notNull().references('tokens.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('stream_tickets_expiry').on('stream_tickets').column('expires_at').execute();

      // Mail the SMTP sender has delivered; null while it waits (or when no SMTP is set).
      await db.schema.alterTable('outbox').addColumn('sent_at', 'bigint').execute();
      // Counts tries from 0. Together with next_try_at, null for rows that have none set, it lets
      // a failed mail wait in the table between tries, so a restart does not lose the count.
      await db.schema
        .alterTable('outbox')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('outbox').addColumn('next_try_at', 'bigint').execute();
      await db.schema.createIndex('outbox_created').on('outbox').column('created_at').execute();
    },
  };
}

/**
 * A counter that every change to what the board shows moves on, in the same
 * transaction as the change: a server keeps a board page while the counter
 * stands still, whichever process made the change. PostgreSQL spreads it over
 * slots by backend, so that concurrent writers do not queue on one row lock;
 * the version is the sum.
 */
export const BOARD_VERSION_SLOTS = 16;

// Tables (and, for updates, columns) that a board reply is built from: offers, their owners and banks, and the trades behind reputations.
const BOARD_SOURCES: ReadonlyArray<{ table: string; events: ReadonlyArray<'INSERT' | 'UPDATE' | 'DELETE'>; columns?: string[] }> = [
  { table: 'offers', events: ['INSERT', 'UPDATE', 'DELETE'] },
  { table: 'trades', events: ['INSERT', 'UPDATE', 'DELETE'], columns: ['buyer_id', 'seller_id', 'fault_id', 'status', 'closed_by', 'closed_at'] },
  { table: 'trade_steps', events: ['INSERT', 'UPDATE', 'DELETE'] },
  { table: 'members', events: ['UPDATE', 'DELETE'], columns: ['name', 'status', 'bank_id', 'account_name', 'account_number'] },
  { table: 'banks', events: ['INSERT', 'UPDATE', 'DELETE'] },
];

/**
 * Creates the counter rows first, then the triggers that raise them. The list of sources is read
 * only while this step runs: a new table or column in a board reply needs a further migration that
 * creates its trigger, because editing the list leaves databases past this step as they are.
 */
function boardVersion(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('board_version')
        .addColumn('slot', 'integer', (c) => c.primaryKey())
        .addColumn('n', 'bigint', (c) => c.notNull())
        .execute();
      // SQLite lets one writer in at a time, so spreading the counter would gain nothing there and
      // one row is enough.
      const slots = dialect === 'postgres' ? BOARD_VERSION_SLOTS : 1;
      // The rows must exist before the first change, since the triggers of this step only update.
      // PostgreSQL gets slots 0 to 15 and SQLite slot 0, all starting at 0. An update that found
      // no row would leave the version standing still.
      await db
        .insertInto('board_version')
        .values(Array.from({ length: slots }, (_, slot) => ({ slot, n: 0 })))
        .execute();
      if (dialect === 'postgres') {
        // A backend with process id 4321 uses slot 4321 % 16 = 1. The slot count is written into
        // the text because a function body takes no bound parameters. The result of an AFTER
        // trigger is ignored, hence RETURN NULL. The step that gives each backend a row of its own
        // later replaces this body.
        await sql
          .raw(
            `CREATE FUNCTION board_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN UPDATE board_version SET n = n + 1 WHERE slot = pg_backend_pid() % ${slots}; RETURN NULL; END $$`,
          )
          .execute(db);
      }
      // Members have no INSERT trigger: an offer must refer to an existing member, so a new member
      // cannot be on the board yet.
      for (const { table, events, columns } of BOARD_SOURCES) {
        for (const event of events) {
          // With a column list the trigger fires only when the UPDATE sets one of those columns.
          // Changing a member's points leaves the board version alone, while setting the name
          // moves it, even to the same value.
          const what = event === 'UPDATE' && columns ? `UPDATE OF ${columns.join(', ')}` : event;
          const name = `${table}_board_${event.toLowerCase()}`;
          // One bump a statement on PostgreSQL; SQLite has row triggers only, and one writer at a time.
          const body =
            dialect === 'postgres' ? `FOR EACH STATEMENT EXECUTE FUNCTION board_version_bump()` : `BEGIN UPDATE board_version SET n = n + 1; END`;
          // Only a change of the version matters, not its size. An UPDATE of three offers adds 1
          // on PostgreSQL and 3 on SQLite, and a PostgreSQL statement that matches no row still
          // adds 1. The SQLite body needs no WHERE because the table has a single row there.
          await sql.raw(`CREATE TRIGGER ${name} AFTER ${what} ON ${table} ${body}`).execute(db);
        }
        // TRUNCATE does not fire DELETE triggers, so emptying a table would otherwise leave old
        // board pages looking current.
        if (dialect === 'postgres') {
          await sql
            .raw(`CREATE TRIGGER ${table}_board_truncate AFTER TRUNCATE ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION board_version_bump()`)
            .execute(db);
        }
      }
    },
  };
}

/**
 * The single quotes belong to the value: these constants are pasted into raw SQL as finished text
 * literals, since trigger bodies cannot take bound parameters. They must match the status texts
 * stored in trades and trade_steps exactly.
 */
const COMPLETED = `'Completed'`;
const TRANSFER_DONE = `'Transfer Done'`;

/**
 * What one trade row adds to (or, gone, takes from) its parties' counters:
 * a completion for each party, a failure for the member at fault, and the
 * seller's releases when the seller's own verification closed it. The two
 * parties' rows are changed in id order, as every change of two members is.
 */
function tradeCounts(dialect: DialectName, row: 'NEW' | 'OLD', sign: '+' | '-'): string[] {
  // Picks the functions that return the smaller and larger of two values in a row. For buyer 7 and
  // seller 3 member 3 is updated first and then 7. With one fixed order, two transactions that
  // complete trades between the same members wait for each other in turn and do not deadlock.
  const [low, high] = dialect === 'postgres' ? ['least', 'greatest'] : ['min', 'max'];
  // Selects the trade's steps that reported the transfer. It names the row's id and not the trades
  // table, so it works for OLD too, after the row has been deleted.
  const released = `FROM trade_steps s WHERE s.trade_id = ${row}.id AND s.to_status = ${TRANSFER_DONE}`;
  // Each statement carries its own condition, so one that does not apply changes no row; a null
  // fault_id, for example, equals no id. A transfer reported at T and a trade closed at T +
  // 600,000 add 1 to release_count and 600,000 to release_ms. The coalesce matters when there is
  // no such step: the sum is then NULL, which the NOT NULL column would refuse.
  return [
    ...[low, high].map(
      (pick) =>
        `UPDATE members SET completed_trades = completed_trades ${sign} 1 WHERE id = ${pick}(${row}.buyer_id, ${row}.seller_id) AND ${row}.status = ${COMPLETED}`,
    ),
    // A member who is both parties counts twice, as a count over buyers plus one over sellers would.
    `UPDATE members SET completed_trades = completed_trades ${sign} 1 WHERE id = ${row}.buyer_id AND ${row}.buyer_id = ${row}.seller_id AND ${row}.status = ${COMPLETED}`,
    `UPDATE members SET failed_trades = failed_trades ${sign} 1 WHERE id = ${row}.fault_id`,
    `UPDATE members SET release_count = release_count ${sign} (SELECT count(*) ${released}),
      release_ms = release_ms ${sign} (SELECT coalesce(sum(${row}.closed_at - s.at), 0) ${released})
      WHERE id = ${row}.seller_id AND ${row}.status = ${COMPLETED} AND ${row}.closed_by = ${row}.seller_id`,
  ];
}

/** What one reported-transfer step adds to the seller's releases, once its trade is completed by the seller. */
function stepCounts(row: 'NEW' | 'OLD', sign: '+' | '-'): string[] {
  // Reads the trade as it stands when the step changes. If the step comes before completion, this
  // finds no completed trade and the later trade update counts the step; if it comes after, the
  // step is counted here. Either way it counts once.
  const trade = `FROM trades t WHERE t.id = ${row}.trade_id`;
  // When the trade is not completed by its seller, the last subquery is empty, the id is compared
  // with NULL and no member changes. The to_status condition is repeated here because an update of
  // a step runs this for both OLD and NEW, and only one of them may be a reported transfer.
  return [
    `UPDATE members SET release_count = release_count ${sign} 1,
      release_ms = release_ms ${sign} coalesce((SELECT t.closed_at - ${row}.at ${trade}), 0)
      WHERE ${row}.to_status = ${TRANSFER_DONE}
        AND id = (SELECT t.seller_id ${trade} AND t.status = ${COMPLETED} AND t.closed_by = t.seller_id)`,
  ];
}

/**
 * A member's record as a trading partner, kept as counters on the member row
 * by triggers in the transaction of every change to trades and their steps,
 * instead of counted over the member's whole history on every reply. Filled
 * here from the trades so far.
 */
function reputationCounts(dialect: DialectName): Migration {
  // Columns, then the fill, then the triggers. The triggers only add or take away differences, so
  // they need counters that already hold the totals of the past.
  return {
    async up(db: AnyDb) {
      for (const column of ['completed_trades', 'failed_trades', 'release_count', 'release_ms']) {
        await db.schema
          .alterTable('members')
          .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      // Both release columns are filled from this one selection, so the count and the sum cover
      // the same steps. Dividing release_ms by release_count then gives a true average.
      const released = `FROM trades t JOIN trade_steps s ON s.trade_id = t.id
        WHERE t.seller_id = members.id AND t.status = ${COMPLETED} AND t.closed_by = t.seller_id AND s.to_status = ${TRANSFER_DONE}`;
      // Sets every member in one statement; each subquery looks at the member being updated. A
      // member with 2 completed purchases and 3 completed sales gets completed_trades = 5. The
      // columns set here are not among those the board version watches, so this fill does not move
      // it.
      await sql
        .raw(
          `UPDATE members SET
            completed_trades = (SELECT count(*) FROM trades t WHERE t.buyer_id = members.id AND t.status = ${COMPLETED})
              + (SELECT count(*) FROM trades t WHERE t.seller_id = members.id AND t.status = ${COMPLETED}),
            failed_trades = (SELECT count(*) FROM trades t WHERE t.fault_id = members.id),
            release_count = (SELECT count(*) ${released}),
            release_ms = (SELECT coalesce(sum(t.closed_at - s.at), 0) ${released})`,
        )
        .execute(db);

      // These are the columns the counters depend on; a new dependency has to be added here or
      // updates of it go unnoticed. They are the same six that move the board version, so an
      // update that changes a reputation also makes stored board pages out of date.
      const tradeColumns = 'status, buyer_id, seller_id, fault_id, closed_by, closed_at';
      // Only a row that is or was completed, or names a member at fault, counts for anyone.
      const counts = (row: 'NEW' | 'OLD') => `${row}.status = ${COMPLETED} OR ${row}.fault_id IS NOT NULL`;
      // An update takes out what the old row counted and adds what the new one counts. Going from
      // 'Disputed' to 'Completed', OLD takes nothing and NEW adds 1 for each party; moving
      // closed_at of a completed trade 1,000 ms later leaves the counts as they were and raises
      // release_ms by 1,000. The conditions name only the row that exists for the event: an INSERT
      // has no OLD and a DELETE no NEW.
      const triggers: Array<{ name: string; on: string; event: string; when: string; body: string[] }> = [
        { name: 'trades_reputation_insert', on: 'trades', event: 'INSERT', when: counts('NEW'), body: tradeCounts(dialect, 'NEW', '+') },
        {
          name: 'trades_reputation_update',
          on: 'trades',
          event: `UPDATE OF ${tradeColumns}`,
          when: `${counts('OLD')} OR ${counts('NEW')}`,
          body: [...tradeCounts(dialect, 'OLD', '-'), ...tradeCounts(dialect, 'NEW', '+')],
        },
        { name: 'trades_reputation_delete', on: 'trades', event: 'DELETE', when: counts('OLD'), body: tradeCounts(dialect, 'OLD', '-') },
        {
          name: 'trade_steps_reputation_insert',
          on: 'trade_steps',
          event: 'INSERT',
          when: `NEW.to_status = ${TRANSFER_DONE}`,
          body: stepCounts('NEW', '+'),
        },
        {
          name: 'trade_steps_reputation_update',
          on: 'trade_steps',
          event: 'UPDATE',
          when: `OLD.to_status = ${TRANSFER_DONE} OR NEW.to_status = ${TRANSFER_DONE}`,
          body: [...stepCounts('OLD', '-'), ...stepCounts('NEW', '+')],
        },
        {
          name: 'trade_steps_reputation_delete',
          on: 'trade_steps',
          event: 'DELETE',
          when: `OLD.to_status = ${TRANSFER_DONE}`,
          body: stepCounts('OLD', '-'),
        },
      ];
      for (const t of triggers) {
        if (dialect === 'postgres') {
          // PostgreSQL cannot hold statements in the trigger itself, so each trigger gets a
          // function of the same name, created before it. The statements run in list order, which
          // keeps the order of the member rows and of taking out before adding.
          await sql
            .raw(
              `CREATE FUNCTION ${t.name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${t.body.map((b) => `${b};`).join(' ')} RETURN NULL; END $$`,
            )
            .execute(db);
          // The counters need the values of each changed row, so these are row triggers, unlike
          // those of the board version. The WHEN condition is tested before the function is
          // called, which spares the call for rows that count for nobody. PostgreSQL requires the
          // brackets around it.
          await sql
            .raw(`CREATE TRIGGER ${t.name} AFTER ${t.event} ON ${t.on} FOR EACH ROW WHEN (${t.when}) EXECUTE FUNCTION ${t.name}()`)
            .execute(db);
        } else {
          // The same body goes straight into the SQLite trigger, with each statement closed by its
          // own semicolon before END.
          await sql
            .raw(`CREATE TRIGGER ${t.name} AFTER ${t.event} ON ${t.on} FOR EACH ROW WHEN ${t.when} BEGIN ${t.body.map((b) => `${b};`).join(' ')} END`)
            .execute(db);
        }
      }
    },
  };
}

/**
 * A member's running trades are found by (party, status) instead of walking
 * every trade the member ever had; the indexes that reputation once read
 * trades through go, and the one on status alone, which trades_closed covers.
 */
function tradeIndexes(): Migration {
  return {
    async up(db: AnyDb) {
      // This has to stay behind the reputation step, whose first fill looks trades up by buyer,
      // seller and fault. From then on the triggers find members by id and steps by trade, and
      // need none of these indexes.
      for (const name of ['trades_buyer', 'trades_seller', 'trades_fault', 'trades_status']) await db.schema.dropIndex(name).execute();
      // Covers the trades a member took; the next index covers those on the member's own offers.
      // The older indexes on taker and owner stay, because they give trades in time order, which
      // these do not.
      await db.schema.createIndex('trades_taker_status').on('trades').columns(['taker_id', 'status']).execute();
      await db.schema.createIndex('trades_owner_status').on('trades').columns(['owner_id', 'status']).execute();
    },
  };
}

/**
 * On PostgreSQL each backend bumps a board version row of its own, made on
 * its first bump, instead of one of 16 slots picked by backend id: backends
 * sharing a slot waited for each other's row lock until commit, which
 * queued the writers of several processes behind each other. Rows of
 * backends that are gone are folded into slot 0 by the housekeeping.
 */
function boardVersionByBackend(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      // SQLite keeps its single row and the triggers that update it directly; it has no function
      // to replace.
      if (dialect !== 'postgres') return;
      // Replacing the function keeps every trigger that calls it, so none has to be made again. A
      // backend's first bump inserts a row with 1: if the slots add up to 40, the sum becomes 41,
      // and later bumps raise that row. The column is written board_version.n because a bare n
      // could also mean the row proposed for insertion.
      await sql
        .raw(
          `CREATE OR REPLACE FUNCTION board_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            INSERT INTO board_version (slot, n) VALUES (pg_backend_pid(), 1) ON CONFLICT (slot) DO UPDATE SET n = board_version.n + 1;
            RETURN NULL;
          END $$`,
        )
        .execute(db);
    },
  };
}

/**
 * A post counts the member's open offers by (member, status) instead of
 * reading every offer the member ever posted.
 */
function offerMemberStatus(): Migration {
  return {
    async up(db: AnyDb) {
      // Counting a member's offers in two statuses takes two short lookups and no access to the
      // table, since the index holds both columns. The older offers_member index has kind in
      // second place and cannot narrow by status.
      await db.schema.createIndex('offers_member_status').on('offers').columns(['member_id', 'status']).execute();
    },
  };
}

/**
 * Kysely stores these names in the database and runs steps in alphabetical order. A step that has
 * run must keep its name, and a new one takes the next number at the end. The four digits keep the
 * text order equal to the number order.
 */
export type MigrationName =
  | '0001_initial'
  | '0002_office'
  | '0003_console'
  | '0004_limits_and_lifetimes'
  | '0005_idempotency'
  | '0006_trade_lifecycle'
  | '0007_board_paging'
  | '0008_category_pictures'
  | '0009_notifications'
  | '0010_trade_messages'
  | '0011_board_version'
  | '0012_reputation_counts'
  | '0013_trade_indexes'
  | '0014_board_version_by_backend'
  | '0015_offer_member_status';

/** Brings the database to the latest schema, or only as far as `upTo` (a database an older server left). */
export async function migrate(db: AnyDb, dialect: DialectName, upTo?: MigrationName): Promise<void> {
  // Kysely takes a lock while it migrates. When two processes start on the same PostgreSQL
  // database, the second waits and then finds nothing left to do. Calling this on an up-to-date
  // database changes nothing.
  const migrator = new Migrator({
    db,
    provider: {
      // Building the list runs no SQL; a step acts only when Kysely calls its up method. The
      // satisfies clause makes the compiler reject a name without a step or a step missing from
      // MigrationName. No step has a down method, so the schema moves forward only.
      getMigrations: async () =>
        ({
          '0001_initial': initial(dialect),
          '0002_office': office(dialect),
          '0003_console': operatorConsole(dialect),
          '0004_limits_and_lifetimes': limitsAndLifetimes(),
          '0005_idempotency': idempotency(),
          '0006_trade_lifecycle': tradeLifecycle(),
          '0007_board_paging': boardPaging(),
          '0008_category_pictures': categoryPictures(),
          '0009_notifications': notifications(dialect),
          '0010_trade_messages': tradeMessages(dialect),
          '0011_board_version': boardVersion(dialect),
          '0012_reputation_counts': reputationCounts(dialect),
          '0013_trade_indexes': tradeIndexes(),
          '0014_board_version_by_backend': boardVersionByBackend(dialect),
          '0015_offer_member_status': offerMemberStatus(),
        }) satisfies Record<MigrationName, Migration>,
    },
  });
  // Kysely returns a failure instead of throwing it, so without the check below a server would
  // start on a schema that is not up to date.
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  if (error) {
    // Looks for the step that failed, to name it in the message, as in 'database migration
    // 0012_reputation_counts failed: …'. If the failure came outside any step, there may be no
    // results or none marked as an error, and the name stays empty. The throw lets openDatabase
    // close its connections before it passes the error on.
    const failed = results?.find((r) => r.status === 'Error');
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever was thrown, as it prints
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
