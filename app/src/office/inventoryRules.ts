// Whether an inventory item may still be shared, by its expiry day on the phone's calendar.
import { parseDate } from '../core/time';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A bare day such as "2024-03-05" is that day on the phone's calendar, not midnight in UTC. */
export function expiryDay(input: string): Date | null {
  const bare = DATE_ONLY.exec(input.trim());
  if (bare) return new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]));
  return parseDate(input);
}

function startOfDaySeconds(date: Date): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
}

/**
 * Expired once today is later than the expiry day; on the day itself it is
 * not. An item without a readable date does not expire here: the server
 * decides a transfer in any case.
 */
export function isExpired(expiryDate: string | null | undefined, now: Date = new Date()): boolean {
  if (!expiryDate) return false;
  const day = expiryDay(expiryDate);
  if (!day) return false;
  return startOfDaySeconds(now) > startOfDaySeconds(day);
}
