/*
 * Pins down the verification rules as plain functions, with no screen, store or server. A member's
 * status gives the starting layout, typed text and chosen pictures give a message or null, and a
 * picked picture gives an upload part and a preview. The tables run one test per row, with the
 * expected result last.
 */
import { describe, expect, it } from '@jest/globals';
import type { MemberRecord } from '../member/types';
import { checkPhotos, checkSendCode, checkVerifyCode, photoPart, photoPreview, verificationStart } from './verificationRules';

/**
 * The address is always set, so an empty email in a result means the rule left it out, not that
 * the member had none.
 */
const member = (status?: string): MemberRecord => ({ id: 1, email: 'alice@example.com', status });

describe('verificationStart', () => {
  // The status must match in exact case: the second row has the same words with capitals and does
  // not count as sent.
  it.each([
    ['verification code sent', { emailFound: true, email: 'alice@example.com' }],
    ['Verification Code Sent', { emailFound: false, email: '' }],
    ['not verified', { emailFound: false, email: '' }],
    ['pending review', { emailFound: false, email: '' }],
    [undefined, { emailFound: false, email: '' }],
  ])('status %p', (status, start) => {
    expect(verificationStart(member(status))).toEqual(start);
  });

  it('starts empty without a member record', () => {
    expect(verificationStart(null)).toEqual({ emailFound: false, email: '' });
  });
});

describe('checks', () => {
  // An empty address and a malformed one share one message. 'alice@example' shows that a domain
  // without a dot is refused.
  it.each([
    ['', 'Please enter a valid email'],
    ['alice.example.com', 'Please enter a valid email'],
    ['alice@example', 'Please enter a valid email'],
    ['alice@example.com', null],
  ])('send code to %p', (email, toast) => {
    expect(checkSendCode(email)).toBe(toast);
  });

  // Only the empty string is refused; a space or letters pass, so neither length nor digits are
  // tested at this step.
  it.each([
    ['', 'Please enter a valid verification code'],
    [' ', null],
    ['abc', null],
    ['123456', null],
  ])('verify code %p', (code, toast) => {
    expect(checkVerifyCode(code)).toBe(toast);
  });

  it('asks for both pictures', () => {
    const part = { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'dispute' };
    // Tried both ways round, so a check that looked at just one of the pictures would fail.
    expect(checkPhotos(part, null)).toBe('Please choose a photo for verification purpose');
    expect(checkPhotos(null, part)).toBe('Please choose a photo for verification purpose');
    expect(checkPhotos(part, part)).toBeNull();
  });
});

describe('picked pictures', () => {
  const picked = { uri: 'file:///front.png', mimeType: 'image/png', width: 10, height: 10, base64: 'QUJD' };

  it('keeps the picker type and names the part "dispute"', () => {
    // toEqual also fails on extra fields, so this shows that width, height and base64 stay out of
    // the upload part.
    expect(photoPart(picked)).toEqual({ uri: 'file:///front.png', type: 'image/png', name: 'dispute' });
  });

  it('previews from the picture data, or its address without data', () => {
    expect(photoPreview(picked)).toBe('data:image/jpeg;base64,QUJD');
    expect(photoPreview({ ...picked, base64: null })).toBe('file:///front.png');
  });
});
