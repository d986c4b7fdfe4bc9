// The lines a booking is shown with, on the list and on its detail screen.
import { getDisplayDate } from '../../core/time';
import type { Amount } from '../../core/types';

export function dateLine(startTime: string | null | undefined): string {
  const { dateNumStr, dayStr } = getDisplayDate(startTime);
  return `Date : ${dateNumStr} (${dayStr})`;
}

export function timeLine(startTime: string | null | undefined, endTime: string | null | undefined): string {
  return `Time : ${getDisplayDate(startTime).hourMinStr} - ${getDisplayDate(endTime).hourMinStr}`;
}

export function paxLine(pax: Amount | null | undefined): string {
  return `Pax : ${pax ?? ''}`;
}

export function statusLine(status: string | null | undefined): string {
  return `Status : ${status ?? ''}`;
}
