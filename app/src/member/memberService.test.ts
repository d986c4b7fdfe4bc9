/*
 * Pins the requests that the member endpoints put on the wire: method, URL, Authorization,
 * Content-Type and encoded body. A recording fetch fills the shared `sent` list, which is renewed
 * before every test, so its first entry belongs to the call under test. The canned reply carries
 * nothing but `success`, so the table cases look at the request and not at the result. The last
 * test swaps in a fetch that rejects and reads the resolved envelope instead.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { setLogSink } from '../platform/log';
import { overrideSettings } from '../core/settings';
import * as service from './memberService';
import { API_ROOT, recordFetch, recordFormParts, type SentRequest } from '../testing/fetchKit';

const ROOT = API_ROOT;

/**
 * Replaced, not emptied, in `beforeEach`, so `recordFetch` has to be given the new array each
 * time; a recorder left on the old one would fill a list no assertion reads.
 */
let sent: SentRequest[] = [];

beforeEach(() => {
  sent = [];
  overrideSettings({ ovik_server_root_url: ROOT });
  setLogSink(() => undefined);
  // The reply offers `text()` alone, so a request layer that read the body through `json()` would
  // fail here.
  recordFetch(sent, () => ({ text: async () => '{"success":true}' }) as unknown as Response);
});

afterEach(() => {
  overrideSettings(null);
  setLogSink(null);
});

const T = 'tok';
const front = { uri: 'file:///front.jpg', type: 'image/jpeg', name: 'dispute' };
const back = { uri: 'file:///back.png', type: 'image/png', name: 'dispute' };

describe('member endpoints', () => {
  // Columns: title, call, HTTP method, path under the root, whether the token is sent, body. The
  // body is compared as one string, so field order and percent-encoding both count: `p w&1` must
  // arrive as `p%20w%261`, or its `&` would start a new field.
  it.each([
    ['signInUser', () => service.signInUser('a@b.c', 'p w&1'), 'POST', 'members/sign_in', false, 'login=a%40b.c&password=p%20w%261'],
    ['getMyData', () => service.getMyData(T), 'GET', 'members/me', true, undefined],
    [
      'signUpUser',
      () => service.signUpUser('Ann Lee', 'a@b.c', 'pw', '+60 12'),
      'POST',
      'members/sign_up',
      false,
      'name=Ann%20Lee&login=a%40b.c&password=pw&phone=%2B60%2012',
    ],
    ['signOutUser', () => service.signOutUser(T, 'dev-1'), 'DELETE', 'members/sign_out', true, 'device_key=dev-1'],
    [
      'changePassword',
      () => service.changePassword(T, 'old', 'new'),
      'POST',
      'members/change_password',
      true,
      'new_password=new&current_password=old',
    ],
    ['setupPIN', () => service.setupPIN(T, '1234'), 'POST', 'members/setup_pin', true, 'new_pin=1234'],
    ['setupPIN', () => service.setupPIN(T, '1234', 'pass word'), 'POST', 'members/setup_pin', true, 'new_pin=1234&current_password=pass%20word'],
    ['changePIN', () => service.changePIN(T, '1111', '2222'), 'POST', 'members/change_pin', true, 'new_pin=2222&current_pin=1111'],
    ['forgetPassword', () => service.forgetPassword('a@b.c'), 'POST', 'members/forget_password', false, 'email=a%40b.c'],
    [
      'transferPoints',
      () => service.transferPoints(T, '10', '2.50', 'x@y.z'),
      'POST',
      'members/transfer',
      true,
      'points=10&email=x%40y.z&price=2.50',
    ],
    [
      'storePushToken',
      () => service.storePushToken(T, 'push-id', 'dev-1', 'android'),
      'POST',
      'members/store_push_token',
      true,
      'push_identifier=push-id&device_type=android&device_key=dev-1',
    ],
    ['verifyMembership', () => service.verifyMembership(T, 'a@b.c'), 'POST', 'members/verify_by_membership', true, 'email=a%40b.c'],
    ['verifyMembershipByCode', () => service.verifyMembershipByCode(T, '123456'), 'POST', 'members/verify', true, 'code=123456'],
    ['withdraw_points', () => service.withdraw_points(T, 100, 'W-1'), 'POST', 'members/withdraw', true, 'points=100&to_wallet_address=W-1'],
  ] as Array<[string, () => Promise<unknown>, string, string, boolean, string | undefined]>)('%s', async (_name, send, method, path, auth, body) => {
    await send();
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req!.method).toBe(method);
    expect(req!.url).toBe(ROOT + path);
    expect(req!.headers.Authorization).toBe(auth ? `Basic ${T}` : undefined);
    // Expected on the GET as well, whose body is undefined.
    expect(req!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req!.body).toBe(body);
  });

  describe('uploads', () => {
    // Runs while the tests are collected, ahead of any `beforeEach`.
    const appended = recordFormParts();
    it('verifyMembershipByPhoto uploads image2 before image1 as file parts', async () => {
      await service.verifyMembershipByPhoto(T, front, back);
      const [req] = sent;
      expect([req!.method, req!.url, req!.headers.Authorization]).toEqual(['POST', `${ROOT}members/verify_by_id`, 'Basic tok']);
      // Content-Type stays unset because fetch has to write the multipart boundary into it.
      expect(req!.headers['Content-Type']).toBeUndefined();
      expect(appended).toEqual([
        ['image2', back, 'dispute'],
        ['image1', front, 'dispute'],
      ]);
    });
  });

  it('no reply gives the "Server Error" envelope, never an exception', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    // The promise must resolve: a rejected fetch becomes code -999 with `success` false, so
    // callers test the envelope and need no catch.
    await expect(service.getMyData(null)).resolves.toMatchObject({ success: false, code: -999, message: 'Server Error' });
  });
});
