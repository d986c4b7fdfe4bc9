/*
 * Turns whatever a failed request threw into a status and an envelope body. The router also stores
 * this result under an idempotency key, so a retry repeats the same refusal.
 */
import type { Refusal } from '@ovik/api';
import { failure } from './envelope.js';
import { ApiError } from './errors.js';

interface FrameworkError {
  code?: string;
  statusCode?: number;
}

function plainMessage(error: FrameworkError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Please send form fields (application/x-www-form-urlencoded or multipart/form-data)';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body could not be read';
    default:
      return status < 500 ? 'The request could not be read' : 'Something went wrong on our side';
  }
}

/** The reply to a failed request: a refusal says its own message; anything else never shows its internals. */
export function refusalOf(error: unknown): { status: number; body: Refusal } {
  if (error instanceof ApiError) return { status: error.status, body: failure(error.status, error.message) };
  // A thrown string, null or undefined becomes an empty object, so reading its fields cannot fail
  // and it ends as a 500.
  const e = (typeof error === 'object' && error !== null ? error : {}) as FrameworkError;
  // Statuses outside 400 to 599 count as our own failure: 302 becomes 500.
  const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  return { status, body: failure(status, plainMessage(e, status)) };
}
