// One function per notification endpoint; none of them throws.
import type { Token } from '../../core/request';
import { ask } from '../../core/replies/ask';
import type { ServiceResponse } from '../../core/serviceResponse';
import type { RecordId } from '../../core/types';
import { notificationList, streamTicket, unreadCount, type Notice } from './liveReplies';
import type { InferOutput } from 'valibot';

/**
 * A refusal arrives as a value in the `ServiceResponse`, so callers look at its `success` field
 * instead of catching an error.
 */
type Reply<R> = Promise<ServiceResponse<R>>;

export function listNotifications(token: Token, page: number, perPage: number): Reply<Notice[]> {
  return ask(
    'GET notifications',
    {
      auth: { token },
      query: [
        ['page', page],
        ['per_page', perPage],
      ],
    },
    notificationList,
  );
}

export function getUnreadCount(token: Token): Reply<InferOutput<typeof unreadCount>> {
  return ask('GET notifications/unread_count', { auth: { token } }, unreadCount);
}

/** Marks the notifications given as read, or all of them. */
export function markRead(token: Token, which: { ids: readonly RecordId[] } | { all: true }): Reply<InferOutput<typeof unreadCount>> {
  // One form field is sent, never both: ids 3 and 4 become `ids` with the value "3,4". An empty
  // list still sends `ids`, with empty text, and does not turn into `all`.
  const form = 'all' in which ? ([['all', true]] as const) : ([['ids', which.ids.join(',')]] as const);
  return ask('POST notifications/read', { auth: { token }, form }, unreadCount);
}

/**
 * The live stream asks for a ticket before each connection, so a reconnect never reuses the
 * earlier one.
 */
export function getStreamTicket(token: Token): Reply<InferOutput<typeof streamTicket>> {
  return ask('POST notifications/stream_ticket', { auth: { token } }, streamTicket);
}
