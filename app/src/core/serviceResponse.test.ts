/*
 * Checks that `isSuccess` accepts only the boolean true, and that `toServiceResponse` copies known
 * fields or fills in the defaults.
 */
import { describe, expect, it } from '@jest/globals';
import { isSuccess, toServiceResponse, type ServiceResponse } from './serviceResponse';
import { NO_REPLY } from '../testing/replyKit';

describe('isSuccess', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ success: false }, false],
    [{}, false],
  ])('%j is a success: %p', (response, expected) => {
    expect(isSuccess(response as ServiceResponse<unknown>)).toBe(expected);
  });
});

describe('toServiceResponse', () => {
  it('copies only the fields a reply has; no reply gives every default', () => {
    // `extra` is not among the copied fields and is dropped; `result` was not sent, so it stays
    // absent instead of taking its default.
    expect(toServiceResponse({ success: false, message: 'No', extra: 1 })).toStrictEqual({ success: false, message: 'No' });
    expect(toServiceResponse(undefined)).toStrictEqual(NO_REPLY);
  });
});
