/*
 * Checks the rules that let a retried money-moving request reach the server under the same key:
 * the form of a key, when a held key is reused, which replies leave the outcome open, and which
 * payload keys are accepted.
 */
import { describe, expect, it } from '@jest/globals';
import { keyForAttempt, keyOf, newIdempotencyKey, outcomeUnknown } from './idempotency';
import type { ServiceResponse } from './serviceResponse';
import { toServiceResponse } from './serviceResponse';

describe('idempotency keys', () => {
  it('makes keys the server takes, a new one each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_.:-]{8,128}$/);
  });

  it('keeps a key for the same inputs and makes a new one for others', () => {
    let n = 0;
    // A counting maker shows how often a key was made: the second attempt reuses the held object,
    // so the third gets key-0002 and not key-0003.
    const make = () => `key-000${++n}`;
    const first = keyForAttempt(null, '["10","bob@example.com"]', make);
    expect(keyForAttempt(first, '["10","bob@example.com"]', make)).toBe(first);
    expect(keyForAttempt(first, '["11","bob@example.com"]', make)).toEqual({ key: 'key-0002', inputs: '["11","bob@example.com"]' });
  });

  // True means a retry must send the same key again. A refusal settles the matter only with a code
  // from 400 to 499 other than 409, so code 0 or no code at all leaves it open.
  it.each([
    ['no reply', toServiceResponse(undefined), true],
    ['an empty body', {}, true],
    ['a reply without success', { message: 'x', code: 200 }, true],
    ['a server fault', { success: false, code: 500, message: 'Something went wrong on our side' }, true],
    ['a gateway that gave up', { success: false, code: 504, message: 'x' }, true],
    ['the first try still running', { success: false, code: 409, message: 'The same request is still being processed' }, true],
    ['a success', { success: true, code: 0, result: {} }, false],
    ['a plain refusal', { success: false, code: 422, message: 'Not enough points' }, false],
    ['a refused token', { success: false, code: 401, message: 'Please sign in again' }, false],
    ['too many tries', { success: false, code: 429, message: 'Too many requests' }, false],
    ['a refusal with the code of a success', { success: false, code: 0, message: 'x' }, true],
    ['a refusal without a code', { success: false, message: 'x' }, true],
  ] as Array<[string, ServiceResponse<unknown>, boolean]>)('after %s the outcome is unknown: %p', (_name, response, unknown) => {
    expect(outcomeUnknown(response)).toBe(unknown);
  });

  it('a payload key is sent when the server would take it, else replaced', () => {
    expect(keyOf({ idempotency_key: 'abcd-1234' })).toBe('abcd-1234');
    // Each value breaks the pattern in its own way: absent, empty, 5 characters, spaces, and 129
    // characters, one over the limit.
    for (const bad of [undefined, '', 'short', 'with space ok', 'x'.repeat(129)]) {
      const key = keyOf({ idempotency_key: bad });
      // Comparing a pair puts the offending value into the failure message.
      expect([bad, key === bad]).toEqual([bad, false]);
      expect(key).toMatch(/^[0-9a-f-]{36}$/);
    }
    expect(keyOf(undefined)).toMatch(/^[0-9a-f-]{36}$/);
  });
});
