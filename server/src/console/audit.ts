import { sql, type Selectable } from 'kysely';
import type { Db } from '../context.js';
import type { AuditLogTable } from '../db/schema.js';

/** Who did something: an operator, or the admin command on the server's machine. */
export interface Actor {
  operatorId: number | null;
  label: string;
}

export const ADMIN_COMMAND: Actor = { operatorId: null, label: 'admin command' };

export type AuditAction =
  | 'operator.add'
  | 'operator.sign_in'
  | 'operator.sign_out'
  | 'dispute.resolve'
  | 'verification.approve'
  | 'verification.reject'
  | 'deposit.credit'
  | 'withdrawal.pay'
  | 'withdrawal.refuse'
  | 'member.suspend'
  | 'member.restore'
  | 'member.message'
  | 'trade.message';

export type AuditSubject = 'operator' | 'trade' | 'id_document' | 'member' | 'withdrawal';

export interface AuditEntry {
  actor: Actor;
  action: AuditAction;
  subject: AuditSubject;
  subjectId: number | null;
  before: unknown;
  after: unknown;
  now: number;
}

const json = (value: unknown): string | null => (value === undefined || value === null ? null : JSON.stringify(value));

/**
 * Appends one row. A service passes its transaction, so that the record and the
 * change stand or fall together; a sign-in or a mail has none to join.
 */
export async function writeAudit(db: Db, e: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      created_at: e.now,
      operator_id: e.actor.operatorId,
      actor: e.actor.label,
      action: e.action,
      subject_type: e.subject,
      subject_id: e.subjectId,
      before_json: json(e.before),
      after_json: json(e.after),
    })
    .execute();
}

export type AuditRow = Omit<Selectable<AuditLogTable>, 'operator_id'>;

export const AUDIT_PAGE_SIZE = 50;

/** Newest first. */
export async function listAudit(db: Db, pageNo: number): Promise<{ rows: AuditRow[]; total: number }> {
  const count = await db
    .selectFrom('audit_log')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('audit_log')
    .select(['id', 'created_at', 'actor', 'action', 'subject_type', 'subject_id', 'before_json', 'after_json'])
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE_SIZE)
    .offset((pageNo - 1) * AUDIT_PAGE_SIZE)
    .execute();
  return { rows, total: Number(count.n) };
}
