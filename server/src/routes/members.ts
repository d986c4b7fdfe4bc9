import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parsePriceSen } from '../amounts.js';
import type { Ctx } from '../context.js';
import { ok } from '../http/envelope.js';
import { badRequest, unprocessable } from '../http/errors.js';
import { emailField, formFields, pointsField, required, textField, type Fields } from '../http/fields.js';
import { route } from '../http/route.js';
import { readUpload, removePictures, savePictures } from '../http/uploads.js';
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
import { bearerOf, memberIdForToken } from '../members/auth.js';
import { memberReply } from '../members/records.js';
import { checkCode, recordIdDocuments, sendCode } from '../members/verification.js';
import { transferPoints, withdrawPoints } from '../members/walletService.js';

export interface MemberRouteDeps {
  ctx: Ctx;
  limits: Limits;
  baseUrl: () => string;
}

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

function passwordField(fields: Fields, name: string, label: string): string {
  const value = fields[name];
  if (value === undefined || value === '') throw badRequest(`Please enter ${label}`);
  if (value.length < MIN_PASSWORD) throw unprocessable(`The password must have at least ${MIN_PASSWORD} characters`);
  if (value.length > MAX_PASSWORD) throw unprocessable('The password is too long');
  return value;
}

function pinField(fields: Fields, name: string): string {
  const value = required(fields, name, 'the PIN');
  if (!/^\d{4}$/.test(value)) throw unprocessable('The PIN must be four digits');
  return value;
}

/** A price that may be left out: empty or the text null means none. */
function optionalPrice(fields: Fields): number | null {
  const text = (fields.price ?? '').trim();
  if (text === '' || text === 'null' || text === 'undefined') return null;
  const parsed = parsePriceSen(text, true);
  if (!parsed.ok) throw unprocessable(parsed.message);
  return parsed.value;
}

export function memberRoutes(app: FastifyInstance, { ctx, limits, baseUrl }: MemberRouteDeps): void {
  const auth = (req: FastifyRequest) => memberIdForToken(ctx, req.headers.authorization);
  const tag = 'members';

  route(app, {
    method: 'POST', path: 'members/sign_in', tag, auth: false,
    summary: 'Sign in with e-mail and password',
    body: [{ name: 'login', required: true, description: 'e-mail address' }, { name: 'password', required: true }],
    result: 'member record with auth_token',
    handler: async (req) => {
      const f = formFields(req.body);
      const email = emailField(f, 'login');
      const password = f.password ?? '';
      if (password === '') throw badRequest('Please enter your password');
      return ok(await signIn(ctx, limits, req.ip, email, password), 'Signed in');
    },
  });

  route(app, {
    method: 'POST', path: 'members/sign_up', tag, auth: false,
    summary: 'Register a new member',
    body: [
      { name: 'name', required: true },
      { name: 'login', required: true, description: 'e-mail address' },
      { name: 'password', required: true, description: 'at least 8 characters' },
      { name: 'phone' },
    ],
    result: 'member record with auth_token',
    handler: async (req) => {
      const f = formFields(req.body);
      const name = textField(f, 'name', 'your name', 100);
      const email = emailField(f, 'login');
      const password = passwordField(f, 'password', 'a password');
      const phone = (f.phone ?? '').trim();
      if (phone.length > 30) throw unprocessable('The phone number is too long');
      return ok(await signUp(ctx, limits, req.ip, { name, email, password, phone }), 'Your account has been created');
    },
  });

  route(app, {
    method: 'GET', path: 'members/me', tag, auth: true,
    summary: 'The signed-in member',
    result: 'member record',
    handler: async (req) => ok(await memberReply(ctx.db, await auth(req))),
  });

  route(app, {
    method: 'DELETE', path: 'members/sign_out', tag, auth: true,
    summary: 'Sign out: the token stops working',
    body: [{ name: 'device_key' }],
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      await signOut(ctx, memberId, bearerOf(req.headers.authorization) as string, f.device_key?.trim() || undefined);
      return ok({}, 'Signed out');
    },
  });

  route(app, {
    method: 'DELETE', path: 'members/sign_out_everywhere', tag, auth: true,
    summary: "Sign out on every device: all the member's tokens stop working",
    handler: async (req) => {
      await signOutEverywhere(ctx, await auth(req));
      return ok({}, 'Signed out on every device');
    },
  });

  route(app, {
    method: 'POST', path: 'members/change_password', tag, auth: true,
    summary: 'Change the password; gives a new token and signs out every other session',
    body: [{ name: 'new_password', required: true }, { name: 'current_password', required: true }],
    result: '{ auth_token }',
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const next = passwordField(f, 'new_password', 'a new password');
      const current = f.current_password ?? '';
      if (current === '') throw badRequest('Please enter your current password');
      return ok({ auth_token: await changePassword(ctx, limits, memberId, current, next) }, 'Your password has been changed');
    },
  });

  route(app, {
    method: 'POST', path: 'members/setup_pin', tag, auth: true,
    summary: 'Set the four-digit PIN; replacing one already set needs the current PIN or the password',
    body: [
      { name: 'new_pin', required: true },
      { name: 'current_pin', description: 'when a PIN is already set' },
      { name: 'current_password', description: 'when a PIN is already set, instead of current_pin' },
    ],
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      await setPin(ctx, limits, memberId, pinField(f, 'new_pin'), { currentPin: f.current_pin, currentPassword: f.current_password });
      return ok({}, 'Your PIN has been set');
    },
  });

  route(app, {
    method: 'POST', path: 'members/change_pin', tag, auth: true,
    summary: 'Change the PIN',
    body: [{ name: 'new_pin', required: true }, { name: 'current_pin', required: true }],
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const next = pinField(f, 'new_pin');
      const current = required(f, 'current_pin', 'your current PIN');
      await changePin(ctx, limits, memberId, current, next);
      return ok({}, 'Your PIN has been changed');
    },
  });

  route(app, {
    method: 'POST', path: 'members/forget_password', tag, auth: false,
    summary: 'Mail a one-time link to reset the password (same answer for every address)',
    body: [{ name: 'email', required: true }],
    handler: async (req) => {
      const email = emailField(formFields(req.body), 'email');
      await requestPasswordReset(ctx, limits, req.ip, email, baseUrl());
      return ok({}, RECOVERY_MESSAGE);
    },
  });

  route(app, {
    method: 'POST', path: 'members/store_push_token', tag, auth: true,
    summary: "Register the device's push token",
    body: [{ name: 'push_identifier', required: true }, { name: 'device_type', required: true }, { name: 'device_key', required: true }],
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      await storePushToken(ctx, memberId, {
        push_identifier: textField(f, 'push_identifier', 'the push identifier', 500),
        device_type: textField(f, 'device_type', 'the device type', 20),
        device_key: textField(f, 'device_key', 'the device key', 200),
      });
      return ok({}, 'Push token stored');
    },
  });

  route(app, {
    method: 'POST', path: 'members/transfer', tag, auth: true,
    summary: 'Give O-Points to another member, named by e-mail or wallet address',
    body: [
      { name: 'points', required: true },
      { name: 'email', required: true, description: 'e-mail or wallet address of the recipient' },
      { name: 'price', description: 'ringgit, optional; the text null for none' },
    ],
    result: 'member record (points = new balance)',
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const points = pointsField(f);
      const recipient = required(f, 'email', 'a valid email/wallet address');
      const reply = await transferPoints(ctx, memberId, { points, recipient, priceSen: optionalPrice(f) });
      return ok(reply, `${points} O-Points have been transferred`);
    },
  });

  route(app, {
    method: 'POST', path: 'members/withdraw', tag, auth: true,
    summary: 'Send O-Points to a wallet of the O-Points App',
    body: [{ name: 'points', required: true }, { name: 'to_wallet_address', required: true }],
    result: 'member record (points = new balance)',
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const points = pointsField(f);
      const address = required(f, 'to_wallet_address', 'the wallet address');
      const reply = await withdrawPoints(ctx, memberId, points, address);
      return ok(reply, `${points} O-Points have been sent to wallet ${address.trim()}`);
    },
  });

  route(app, {
    method: 'POST', path: 'members/verify_by_membership', tag, auth: true,
    summary: 'Mail a six-digit code to the address registered with the O-Points App',
    body: [{ name: 'email', required: true }],
    result: 'member record (status "verification code sent")',
    handler: async (req) => {
      const memberId = await auth(req);
      const email = emailField(formFields(req.body), 'email');
      return ok(await sendCode(ctx, limits, memberId, email), `A verification code has been sent to ${email}`);
    },
  });

  route(app, {
    method: 'POST', path: 'members/verify', tag, auth: true,
    summary: 'Enter the mailed code',
    body: [{ name: 'code', required: true }],
    result: 'member record (status "verified")',
    handler: async (req) => {
      const memberId = await auth(req);
      const code = required(formFields(req.body), 'code', 'the verification code').trim();
      if (!/^\d{6}$/.test(code)) throw unprocessable('Please enter the six-digit code from the mail');
      return ok(await checkCode(ctx, memberId, code), 'Your account is verified');
    },
  });

  route(app, {
    method: 'POST', path: 'members/verify_by_id', tag, auth: true,
    summary: 'Upload the front and back of an identity document for review',
    multipart: true,
    body: [
      { name: 'image2', required: true, file: true, description: 'back' },
      { name: 'image1', required: true, file: true, description: 'front' },
    ],
    result: 'member record (status "pending review")',
    handler: async (req) => {
      const memberId = await auth(req);
      const { files } = await readUpload(req, ctx.config.uploadLimitBytes);
      const image1 = files.get('image1');
      const image2 = files.get('image2');
      if (!image1 || !image2) throw badRequest('Please choose both pictures of your identity document');
      const names = await savePictures(ctx.uploadsDir, [image1, image2]);
      try {
        const reply = await recordIdDocuments(ctx, memberId, names[0] as string, names[1] as string);
        return ok(reply, 'Thank you. Your documents will be reviewed soon.');
      } catch (error) {
        await removePictures(ctx.uploadsDir, names);
        throw error;
      }
    },
  });
}
