// The text of a Server-Sent Events stream: one frame per event, blank line after.
import type { NotificationRecord } from '@ovik/api';

export const notificationFrame = (record: NotificationRecord): string => `id: ${record.id}\nevent: notification\ndata: ${JSON.stringify(record)}\n\n`;

export const HEARTBEAT_FRAME = ': hb\n\n';

export type EndReason = 'signed_out' | 'suspended';

export const endFrame = (reason: EndReason): string => `event: end\ndata: ${JSON.stringify({ reason })}\n\n`;

/**
 * The position a reconnect asks to resume after: the Last-Event-ID header wins
 * over the query. Neither: a first connection, which gets only what comes next
 * (the list holds the rest).
 */
export function resumeAfter(header: unknown, query: unknown): number | undefined | 'bad' {
  const raw = typeof header === 'string' && header !== '' ? header : typeof query === 'string' && query !== '' ? query : undefined;
  if (raw === undefined) return undefined;
  if (!/^\d{1,10}$/.test(raw.trim())) return 'bad';
  return Number(raw.trim());
}
