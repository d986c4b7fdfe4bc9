// Schemas of the notification records, typed against the API contract.
import { type InferOutput, minLength, pipe, safeParse } from 'valibot';
import type * as Api from '@ovik/api';
import { maybe, maybeNull, num, record, recordList, text } from '../../core/replies/fields';
import type { FieldsOf } from '../../core/replies/received';

/** One notification: a banner needs its id and title; the rest may be absent. */
export const notificationRecord = record({
  id: num,
  kind: maybe(text),
  title: text,
  body: maybe(text),
  trade_id: maybeNull(num),
  booking_id: maybeNull(num),
  created_at: maybe(text),
  read_at: maybeNull(text),
} satisfies FieldsOf<Api.NotificationRecord>);

export type Notice = InferOutput<typeof notificationRecord>;

export const notificationList = recordList(notificationRecord, 'notifications');

export const unreadCount = record({ unread: num } satisfies FieldsOf<Api.UnreadCount>);

export const streamTicket = record({ ticket: pipe(text, minLength(1)), expires_at: maybe(text) } satisfies FieldsOf<Api.StreamTicket>);

/** The data of a stream's `notification` event, or nothing when it is not a notification. */
export function noticeOf(data: string): Notice | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const checked = safeParse(notificationRecord, parsed);
  return checked.success ? checked.output : null;
}

/** Why the server ended the stream, from its `end` event. */
export function endReason(data: string): string {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && 'reason' in parsed && typeof parsed.reason === 'string') return parsed.reason;
  } catch {
    // An unreadable end is an end all the same.
  }
  return '';
}
