/*
 * Creates console operators and checks their passwords at sign-in. Addresses are trimmed and
 * lower-cased both when stored and when looked up, so the two paths meet on the same row. Creation
 * writes the operator and its audit entry together, and the demo seed goes through that same path.
 */
import type { Ctx } from '../context.js';
import { isUniqueViolation } from '../db/connect.js';
import type { OperatorRole } from '../db/schema.js';
import { transaction } from '../db/transaction.js';
import { conflict, unprocessable } from '../http/errors.js';
import { hashSecret, verifySecret } from '../security/password.js';
import { writeAudit, type Actor } from './audit.js';

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
}

export const MIN_OPERATOR_PASSWORD = 12;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function operatorEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw unprocessable('Please enter a valid e-mail address');
  return email;
}

export async function createOperator(ctx: Ctx, actor: Actor, email: string, role: OperatorRole, password: string): Promise<Operator> {
  if (password.length < MIN_OPERATOR_PASSWORD) {
    throw unprocessable(`An operator's password must have at least ${MIN_OPERATOR_PASSWORD} characters`);
  }
  if (password.length > 200) throw unprocessable('The password is too long');
  const address = operatorEmail(email);
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const hash = await hashSecret(password);
  const now = ctx.clock.now();
  try {
    // The insert and the audit entry use the same trx, so a failed audit write also undoes the new
    // operator.
    return await transaction(ctx.db, async (trx) => {
      const row = await trx
        .insertInto('operators')
        .values({ email: address, password_hash: hash, role, created_at: now })
        .returning(['id', 'email', 'role'])
        .executeTakeFirstOrThrow();
      await writeAudit(trx, {
        actor,
        action: 'operator.add',
        subject: 'operator',
        subjectId: row.id,
        before: null,
        after: { email: address, role },
        now,
      });
      return row;
    });
  } catch (error) {
    // Left to the database's unique index: a lookup beforehand could miss an operator added at the
    // same moment.
    if (isUniqueViolation(error)) throw conflict(`There is already an operator ${address}`);
    throw error;
  }
}

// Compared against when the address is unknown, so both answers take as long.
let dummyHash: Promise<string> | undefined;

/** The operator with this e-mail and password, or null. */
export async function authenticateOperator(ctx: Ctx, email: string, password: string): Promise<Operator | null> {
  const row = await ctx.db
    .selectFrom('operators')
    .select(['id', 'email', 'role', 'password_hash'])
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  // The promise itself is kept, so sign-ins arriving together share one hash and later ones reuse
  // it.
  dummyHash ??= hashSecret('not a password');
  const good = await verifySecret(password, row ? row.password_hash : await dummyHash);
  // A match against the dummy hash is not enough: without a row the answer is null.
  return row && good ? { id: row.id, email: row.email, role: row.role } : null;
}

/** Demo operators with the demo password, into a database that has none. */
export async function seedDemoOperators(ctx: Ctx, password: string): Promise<boolean> {
  // One operator of any kind is enough to skip the seed, so it can be called again without adding
  // anything.
  const any = await ctx.db.selectFrom('operators').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const seed: Actor = { operatorId: null, label: 'demo data' };
  await createOperator(ctx, seed, 'ops@example.com', 'finance', password);
  await createOperator(ctx, seed, 'support@example.com', 'support', password);
  return true;
}
