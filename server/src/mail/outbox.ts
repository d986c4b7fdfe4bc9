import type { OutboxMail } from '@ovik/api';
import type { Kysely } from 'kysely';
import type { Db, Tx } from '../context.js';
import { compiledOnce } from '../db/compiledOnce.js';
import type { Database } from '../db/schema.js';

export type MailPurpose = 'password-reset' | 'verification-code';

/** The secret a mail carries: the mail goes once the secret is used, replaced or expired. */
export interface MailSecret {
  memberId: number;
  purpose: MailPurpose;
  expiresAt: number;
}

export interface Mailer {
  send(to: string, subject: string, body: string, secret?: MailSecret): Promise<void>;
  /** Mail waiting for delivery, newest first. */
  list(limit?: number): Promise<OutboxMail[]>;
}

/**
 * Mail is kept in the outbox table (an SMTP sender can read it later), only
 * as long as what it carries can be used. The log names only recipient and
 * subject: bodies carry codes and reset links.
 */
export function outboxMailer(db: Kysely<Database>, now: () => number, log: (line: string) => void): Mailer {
  return {
    async send(to, subject, body, secret) {
      await db
        .insertInto('outbox')
        .values({
          to_email: to,
          subject,
          body,
          created_at: now(),
          member_id: secret?.memberId ?? null,
          purpose: secret?.purpose ?? null,
          expires_at: secret?.expiresAt ?? null,
        })
        .execute();
      log(`mail queued for ${to}: ${subject}`);
    },
    async list(limit = 50) {
      const rows = await db
        .selectFrom('outbox')
        .select(['id', 'to_email', 'subject', 'body', 'created_at'])
        .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now())]))
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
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

/** Mail written in the caller's transaction: it exists exactly when the change it tells of does. */
const mailQueued = compiledOnce((db: Db, to: string, subject: string, body: string, now: number, memberId: number) =>
  db.insertInto('outbox').values({ to_email: to, subject, body, created_at: now, member_id: memberId, purpose: null, expires_at: null }),
);

export async function queueMail(tx: Tx, mail: { to: string; subject: string; body: string; memberId: number }, now: number): Promise<void> {
  await mailQueued.changed(tx, mail.to, mail.subject, mail.body, now, mail.memberId);
}

/** The member's mail of one kind is done with: its link or code was used or replaced. */
export async function dropMail(db: Kysely<Database>, memberId: number, purpose: MailPurpose): Promise<void> {
  await db.deleteFrom('outbox').where('member_id', '=', memberId).where('purpose', '=', purpose).execute();
}

/** Deletes mail whose link or code has expired. */
export async function pruneOutbox(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('outbox').where('expires_at', '<=', now).execute();
}
