// One function per member endpoint. Each resolves to the checked envelope
// (see core/replies); none of them throws.
import type { FilePart, Token } from '../core/request';
import { ask } from '../core/replies/ask';
import { unread } from '../core/replies/fields';
import type { ServiceResponse } from '../core/serviceResponse';
import type { Amount } from '../core/types';
import {
  memberRecord,
  newBalance,
  newToken,
  signedInMember,
  type MemberRecord,
  type NewBalance,
  type NewToken,
  type SignedInMember,
} from './memberReplies';

/**
 * R is the type of the checked result and has to match the schema passed to `ask`, for example
 * `SignedInMember` with `signedInMember`.
 */
type Reply<R> = Promise<ServiceResponse<R>>;
/** Endpoints whose result nobody reads. */
type Plain = Reply<never>;

/**
 * Sent without `auth`, as there is no token yet. The email travels as `login`, and the schema
 * requires an `auth_token` that can go back in a header.
 */
export function signInUser(email: string, password: string): Reply<SignedInMember> {
  return ask(
    'POST members/sign_in',
    {
      form: [
        ['login', email],
        ['password', password],
      ],
    },
    signedInMember,
  );
}

/**
 * Only `id` is required by `memberRecord`, so a good reply may still lack the name or the points.
 */
export function getMyData(token: Token): Reply<MemberRecord> {
  return ask('GET members/me', { auth: { token } }, memberRecord);
}

/**
 * Uses the same schema as sign-in, so a successful registration yields a token without a second
 * call.
 */
export function signUpUser(name: string, email: string, password: string, phone: string): Reply<SignedInMember> {
  return ask(
    'POST members/sign_up',
    {
      form: [
        ['name', name],
        ['login', email],
        ['password', password],
        ['phone', phone],
      ],
    },
    signedInMember,
  );
}

/**
 * The device key travels in the body of the DELETE, not in the URL.
 */
export function signOutUser(token: Token, deviceKey: string): Plain {
  return ask('DELETE members/sign_out', { auth: { token }, form: [['device_key', deviceKey]] }, unread);
}

/**
 * The current password comes first in the arguments but second in the form. Both are strings, so
 * the compiler does not catch a swap.
 */
export function changePassword(token: Token, currentPassword: string, newPassword: string): Reply<NewToken> {
  return ask(
    'POST members/change_password',
    {
      auth: { token },
      form: [
        ['new_password', newPassword],
        ['current_password', currentPassword],
      ],
    },
    newToken,
  );
}

/** A PIN already set on the server is replaced only with the member's password, sent when given. */
export function setupPIN(token: Token, newPin: string, currentPassword?: string): Plain {
  // The test is for truthiness: an empty password is left out just like an undefined one, and the
  // form then holds `new_pin` alone.
  return ask(
    'POST members/setup_pin',
    {
      auth: { token },
      form: currentPassword
        ? [
            ['new_pin', newPin],
            ['current_password', currentPassword],
          ]
        : [['new_pin', newPin]],
    },
    unread,
  );
}

/**
 * Takes the current PIN first, as `changePassword` does, and sends the new one first: ('1111',
 * '2222') becomes `new_pin=2222&current_pin=1111`.
 */
export function changePIN(token: Token, currentPin: string, newPin: string): Plain {
  return ask(
    'POST members/change_pin',
    {
      auth: { token },
      form: [
        ['new_pin', newPin],
        ['current_pin', currentPin],
      ],
    },
    unread,
  );
}

/**
 * Here the address goes as `email`, unlike the `login` field of sign-in and registration.
 */
export function forgetPassword(email: string): Plain {
  return ask('POST members/forget_password', { form: [['email', email]] }, unread);
}

/**
 * Price comes before email in the arguments and after it in the form. A caller repeating the same
 * transfer should pass the same `key`, since an idempotency key is what ties a retry to its first
 * attempt. The reply must carry `points`.
 */
export function transferPoints(token: Token, points: Amount, price: Amount | null, email: string | null, key?: string): Reply<NewBalance> {
  return ask(
    'POST members/transfer',
    {
      auth: { token },
      idempotencyKey: key,
      form: [
        ['points', points],
        ['email', email],
        ['price', price],
      ],
    },
    newBalance,
  );
}

/**
 * The device key precedes the type in the arguments, the reverse of the form; all three values are
 * plain strings, so mind the order.
 */
export function storePushToken(token: Token, pushIdentifier: string, deviceKey: string, deviceType: string): Plain {
  return ask(
    'POST members/store_push_token',
    {
      auth: { token },
      form: [
        ['push_identifier', pushIdentifier],
        ['device_type', deviceType],
        ['device_key', deviceKey],
      ],
    },
    unread,
  );
}

/**
 * The reply is read as a balance: `points` is required while `id` may be absent.
 */
export function verifyMembership(token: Token, email: string): Reply<NewBalance> {
  return ask('POST members/verify_by_membership', { auth: { token }, form: [['email', email]] }, newBalance);
}

/**
 * The code stays a string, so leading zeros survive.
 */
export function verifyMembershipByCode(token: Token, code: string): Reply<NewBalance> {
  return ask('POST members/verify', { auth: { token }, form: [['code', code]] }, newBalance);
}

/** Uploads both sides of an identity document; the back (`image2`) goes first. */
export function verifyMembershipByPhoto(token: Token, image1: FilePart, image2: FilePart): Reply<NewBalance> {
  // File parts go under `multipart` instead of `form`, which keeps the urlencoded Content-Type off
  // this request.
  return ask(
    'POST members/verify_by_id',
    {
      auth: { token },
      multipart: [
        ['image2', image2],
        ['image1', image1],
      ],
    },
    newBalance,
  );
}

/**
 * As with `transferPoints`, `key` is optional and belongs to one withdrawal: reuse it for a retry,
 * not for a new one.
 */
export function withdraw_points(token: Token, points: Amount, toWalletAddress: string, key?: string): Reply<NewBalance> {
  return ask(
    'POST members/withdraw',
    {
      auth: { token },
      idempotencyKey: key,
      form: [
        ['points', points],
        ['to_wallet_address', toWalletAddress],
      ],
    },
    newBalance,
  );
}
