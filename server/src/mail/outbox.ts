import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface Mailer {
  send(to: string, subject: string, body: string): Promise<void>;
  list(limit?: number): Promise<OutboxMail[]>;
}

/**
 * Mail is kept in the outbox table (an SMTP sender can read it later). The
 * log names only recipient and subject: bodies carry codes and reset links.
 */
export function outboxMailer(db: Kysely<Database>, now: () => number, log: (line: string) => void): Mailer {
  return {
    async send(to, subject, body) {
      await db.insertInto('outbox').values({ to_email: to, subject, body, created_at: now() }).execute();
      log(`mail queued for ${to}: ${subject}`);
    },
    async list(limit = 50) {
      const rows = await db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
      return rows.map((r) => ({
        id: r.id,
        to: r.to_email,
        subject: r.subject,
        body: r.body,
        created_at: new Date(Number(r.created_at)).toISOString(),
      }));
    },
  };
}
