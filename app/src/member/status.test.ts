/*
 * Only the exact lower-case text `verification code sent` counts; the same words with a capital V
 * give false.
 */
import { describe, expect, it } from '@jest/globals';
import { emailFound } from './status';

describe('member status', () => {
  it.each([
    ['Open', false],
    ['open', false],
    ['Closed', false],
    ['verification code sent', true],
    ['verified', false],
    ['Verification code sent', false],
  ])('member status %j', (status, codeSent) => {
    expect(emailFound(status)).toBe(codeSent);
  });
});
