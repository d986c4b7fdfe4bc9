/*
 * Declares the member endpoints by calling the injected route function once per endpoint with its
 * description and handler. A handler receives body values already converted by the field builders,
 * so malformed input is refused there with a message and the handler only passes arguments to the
 * account, verification or wallet services. Signed-in routes also get memberId, which they use
 * instead of any id sent by the client. Services report failure by throwing, and the reply is
 * wrapped by ok() only after the awaited call succeeds. The document upload is the one handler
 * that undoes work itself when a later step fails.
 */
import { parsePriceSen } from '../amounts.js';
import type { Ctx } from '../context.js';
import { ok } from '../http/envelope.js';
import { unprocessable } from '../http/errors.js';
import { email, name, optional, picture, points, required, secret, text } from '../http/fields.js';
import type { Route } from '../http/route.js';
import { removePictures, savePictures } from '../http/uploads.js';
import {
  changePassword,
  changePin,
  RECOVERY_MESSAGE,
  requestPasswordReset,
  setPin,
  signIn,
  signOut,
  signOutEverywhere,
  signUp,
  storePushToken,
  type Limits,
} from '../members/accountService.js';
import { bearerOf } from '../members/auth.js';
import { memberReply } from '../members/records.js';
import { checkCode, recordIdDocuments, sendCode } from '../members/verification.js';
import { transferPoints, withdrawPoints } from '../members/walletService.js';

export interface MemberRouteDeps {
  ctx: Ctx;
  limits: Limits;
  /**
   * A function rather than a string, so the value is read when a reset is requested, not when the
   * routes are registered.
   */
  baseUrl: () => string;
}

/**
 * These limits apply only where newPassword is used. Sign-in and the current password go through
 * plain secret(), so changing a limit does not lock out members with older passwords. The sign_up
 * description spells out the 8 separately and must be changed along with this.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

/** A new password: long enough, not too long, never trimmed. */
const newPassword = (label: string) =>
  secret(label).map((value) => {
    // Both bounds are inclusive: 7 characters are refused, 8 and 200 pass, 201 are refused.
    if (value.length < MIN_PASSWORD) throw unprocessable(`The password must have at least ${MIN_PASSWORD} characters`);
    if (value.length > MAX_PASSWORD) throw unprocessable('The password is too long');
    return value;
  });

/**
 * The PIN stays a string, so leading zeros survive: "0042" is not turned into 42. The anchors
 * refuse "12345" as well as "123".
 */
const pin = () =>
  required('the PIN').map((value) => {
    if (!/^\d{4}$/.test(value)) throw unprocessable('The PIN must be four digits');
    return value;
  });

/** A price that may be left out: empty or the text null means none. */
const optionalPrice = () =>
  optional().map((value) => {
    // A missing field becomes an empty string first, so absent, blank and " null " all end as
    // null. This local text hides the imported text field builder inside the callback.
    const text = (value ?? '').trim();
    if (text === '' || text === 'null' || text === 'undefined') return null;
    // The parser reports bad input in its result instead of throwing, so the failure has to be
    // turned into an error here. Null therefore means no price was given, never that one was
    // unreadable.
    const parsed = parsePriceSen(text, true);
    if (!parsed.ok) throw unprocessable(parsed.message);
    return parsed.value;
  });

/**
 * Shared by both picture fields, so the member reads the same sentence whichever side is absent.
 */
const PICTURES_MISSING = 'Please choose both pictures of your identity document';

export function memberRoutes(route: Route, { ctx, limits, baseUrl }: MemberRouteDeps): void {
  const tag = 'members';

  route({
    endpoint: 'POST members/sign_in',
    tag,
    auth: false,
    summary: 'Sign in with e-mail and password',
    body: { login: email().describe('e-mail address'), password: secret('your password') },
    result: 'member record with auth_token',
    handler: async ({ req, body }) => ok(await signIn(ctx, limits, req.ip, body.login, body.password), 'Signed in'),
  });

  route({
    endpoint: 'POST members/sign_up',
    tag,
    auth: false,
    summary: 'Register a new member',
    body: {
      name: name('your name', 100),
      login: email().describe('e-mail address'),
      password: newPassword('a password').describe('at least 8 characters'),
      phone: optional().map((value) => {
        // A phone number left out is stored on as an empty string, not undefined. The limit is
        // checked after trimming, so surrounding spaces do not count towards the 30.
        const phone = (value ?? '').trim();
        if (phone.length > 30) throw unprocessable('The phone number is too long');
        return phone;
      }),
    },
    result: 'member record with auth_token',
    // The request calls the address login while the service expects email, so the fields are
    // mapped one by one instead of passing body through.
    handler: async ({ req, body }) =>
      ok(
        await signUp(ctx, limits, req.ip, { name: body.name, email: body.login, password: body.password, phone: body.phone }),
        'Your account has been created',
      ),
  });

  route({
    endpoint: 'GET members/me',
    tag,
    auth: true,
    summary: 'The signed-in member',
    result: 'member record',
    handler: async ({ memberId }) => ok(await memberReply(ctx.db, memberId)),
  });

  route({
    endpoint: 'DELETE members/sign_out',
    tag,
    auth: true,
    summary: 'Sign out: the token stops working',
    body: { device_key: optional().map((value) => value?.trim() || undefined) },
    // A blank device_key has already become undefined, so signOut sees a single form of "no
    // device". The cast on the token checks nothing at run time; it relies on auth: true having
    // admitted the request.
    handler: async ({ req, memberId, body }) => {
      await signOut(ctx, memberId, bearerOf(req.headers.authorization) as string, body.device_key);
      return ok({}, 'Signed out');
    },
  });

  route({
    endpoint: 'DELETE members/sign_out_everywhere',
    tag,
    auth: true,
    summary: "Sign out on every device: all the member's tokens stop working",
    handler: async ({ memberId }) => {
      await signOutEverywhere(ctx, memberId);
      return ok({}, 'Signed out on every device');
    },
  });

  route({
    endpoint: 'POST members/change_password',
    tag,
    auth: true,
    summary: 'Change the password; gives a new token and signs out every other session',
    body: { new_password: newPassword('a new password'), current_password: secret('your current password') },
    result: '{ auth_token }',
    // The service takes the current password before the new one, the reverse of the order in body.
    // Both are strings, so the compiler would not notice a swap.
    handler: async ({ memberId, body }) =>
      ok({ auth_token: await changePassword(ctx, limits, memberId, body.current_password, body.new_password) }, 'Your password has been changed'),
  });

  route({
    endpoint: 'POST members/setup_pin',
    tag,
    auth: true,
    summary: 'Set the four-digit PIN; replacing one already set needs the current PIN or the password',
    body: {
      new_pin: pin(),
      current_pin: optional().describe('when a PIN is already set'),
      current_password: optional().describe('when a PIN is already set, instead of current_pin'),
    },
    // Both proofs are optional at this level and are handed on as they came. Whether one is needed
    // depends on a PIN being set already, which setPin has to decide.
    handler: async ({ memberId, body }) => {
      await setPin(ctx, limits, memberId, body.new_pin, { currentPin: body.current_pin, currentPassword: body.current_password });
      return ok({}, 'Your PIN has been set');
    },
  });

  route({
    endpoint: 'POST members/change_pin',
    tag,
    auth: true,
    summary: 'Change the PIN',
    body: { new_pin: pin(), current_pin: required('your current PIN') },
    // Unlike setup_pin, this route insists on the current PIN and offers no password instead. Note
    // the argument order: current then new here, while setPin takes the new PIN first.
    handler: async ({ memberId, body }) => {
      await changePin(ctx, limits, memberId, body.current_pin, body.new_pin);
      return ok({}, 'Your PIN has been changed');
    },
  });

  route({
    endpoint: 'POST members/forget_password',
    tag,
    auth: false,
    summary: 'Mail a one-time link to reset the password (same answer for every address)',
    body: { email: email() },
    // Nothing that requestPasswordReset returns reaches the reply. Passing on a result such as
    // "unknown address" would break the promise of one answer for every address.
    handler: async ({ req, body }) => {
      await requestPasswordReset(ctx, limits, req.ip, body.email, baseUrl());
      return ok({}, RECOVERY_MESSAGE);
    },
  });

  route({
    endpoint: 'POST members/store_push_token',
    tag,
    auth: true,
    summary: "Register the device's push token",
    body: {
      push_identifier: text('the push identifier', 500),
      device_type: text('the device type', 20),
      device_key: text('the device key', 200),
    },
    // The whole body is passed on, so these field names are also the names storePushToken works
    // with; renaming one affects both the clients and the service.
    handler: async ({ memberId, body }) => {
      await storePushToken(ctx, memberId, body);
      return ok({}, 'Push token stored');
    },
  });

  route({
    endpoint: 'POST members/transfer',
    tag,
    auth: true,
    idempotent: true,
    summary: 'Give O-Points to another member, named by e-mail or wallet address',
    body: {
      points: points(),
      email: required('a valid email/wallet address').describe('e-mail or wallet address of the recipient'),
      price: optionalPrice().describe('ringgit, optional; the text null for none'),
    },
    result: 'member record (points = new balance)',
    // The field is called email but may hold a wallet address, which is why it is declared with
    // required() and not email(). The price arrives in ringgit and is handed over as priceSen,
    // with null for none.
    handler: async ({ memberId, body }) => {
      const reply = await transferPoints(ctx, memberId, { points: body.points, recipient: body.email, priceSen: body.price });
      return ok(reply, `${body.points} O-Points have been transferred`);
    },
  });

  route({
    endpoint: 'POST members/withdraw',
    tag,
    auth: true,
    idempotent: true,
    summary: 'Send O-Points to a wallet of the O-Points App',
    body: { points: points(), to_wallet_address: required('the wallet address') },
    result: 'member record (points = new balance)',
    handler: async ({ memberId, body }) => {
      const reply = await withdrawPoints(ctx, memberId, body.points, body.to_wallet_address);
      // The trim here affects the message only; withdrawPoints receives the address as the field
      // delivered it.
      return ok(reply, `${body.points} O-Points have been sent to wallet ${body.to_wallet_address.trim()}`);
    },
  });

  route({
    endpoint: 'POST members/verify_by_membership',
    tag,
    auth: true,
    summary: 'Mail a six-digit code to the address registered with the O-Points App',
    body: { email: email() },
    result: 'member record (status "verification code sent")',
    handler: async ({ memberId, body }) =>
      ok(await sendCode(ctx, limits, memberId, body.email), `A verification code has been sent to ${body.email}`),
  });

  route({
    endpoint: 'POST members/verify',
    tag,
    auth: true,
    summary: 'Enter the mailed code',
    body: {
      code: required('the verification code').map((value) => {
        // Trimming comes before the pattern test, so a pasted " 012345 " is accepted as "012345".
        // It stays text to keep the leading zero.
        const code = value.trim();
        if (!/^\d{6}$/.test(code)) throw unprocessable('Please enter the six-digit code from the mail');
        return code;
      }),
    },
    result: 'member record (status "verified")',
    handler: async ({ memberId, body }) => ok(await checkCode(ctx, memberId, body.code), 'Your account is verified'),
  });

  route({
    endpoint: 'POST members/verify_by_id',
    tag,
    auth: true,
    summary: 'Upload the front and back of an identity document for review',
    multipart: true,
    body: { image2: picture(PICTURES_MISSING).describe('back'), image1: picture(PICTURES_MISSING).describe('front') },
    result: 'member record (status "pending review")',
    handler: async ({ memberId, body }) => {
      // Order matters: image1 is the front and image2 the back, although body lists them the other
      // way round. The names are used by position below, so names[0] must remain the front. This
      // call sits outside the try because there are no names to remove until it returns.
      const names = await savePictures(ctx.uploadsDir, [body.image1, body.image2]);
      try {
        const reply = await recordIdDocuments(ctx, memberId, names[0] as string, names[1] as string);
        return ok(reply, 'Thank you. Your documents will be reviewed soon.');
      } catch (error) {
        // The files are written before the record that refers to them. If recording fails, they
        // would stay on disk with nothing pointing at them, so they are removed and the original
        // error is passed on to the caller.
        await removePictures(ctx.uploadsDir, names);
        throw error;
      }
    },
  });
}
