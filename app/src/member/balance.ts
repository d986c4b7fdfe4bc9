// After a reply that moved the member's points (a hold, a settlement), the
// cached member record takes the new balance so that every screen shows it.
import { log } from '../platform/log';
import type { EffectOps } from '../core/model';
import { keepMember } from './memberModel';
import { selectCurrentUser } from './selectors';
import type { MemberRecord, Balance } from './types';

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A copy of the record with the reply's balance; the record given is left as it was. */
export function withBalance(record: MemberRecord, balance: Balance): MemberRecord {
  const next: MemberRecord = { ...record };
  if (present(balance.points)) next.points = balance.points;
  if (present(balance.points_on_hold)) next.points_on_hold = balance.points_on_hold;
  return next;
}

/**
 * Stores the new balance in the member model and on the device. Without a
 * cached record or without points in the reply there is nothing sound to
 * write; the main tabs reload the whole record after every trade step anyway.
 */
export async function storeNewBalance(ops: EffectOps, balance: Balance | null | undefined): Promise<void> {
  const current = ops.select(selectCurrentUser);
  if (!current || !balance || !present(balance.points)) {
    log.warn('balance update skipped: no cached member record or no points in the reply');
    return;
  }
  await keepMember(ops.put, withBalance(current, balance));
}
