/*
 * Builds the reply bodies: successes carry code 0, refusals their HTTP status and an empty result.
 */
import type { PagedSuccess, Refusal, Success } from '@ovik/api';

export function ok<R>(result: R, message = 'Success'): Success<R> {
  return { success: true, code: 0, message, result };
}

/**
 * `total` is passed separately because `result` may be just one page.
 */
export function page<R>(result: R[], total: number, message = 'Success'): PagedSuccess<R> {
  return { success: true, code: 0, message, result, total };
}

/** A refusal: `code` is the HTTP status. */
export function failure(status: number, message: string): Refusal {
  return { success: false, code: status, message, result: {} };
}
