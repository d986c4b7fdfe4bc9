import { request, type FilePart } from '../core/request';

// One function per member endpoint. Each resolves to the parsed reply, or to
// undefined when no usable reply came; none of them throws.

type Token = string | null | undefined;
type Reply = Promise<unknown>;
/** Amounts go out as the member typed them; the server judges the value. */
type Amount = string | number;

export function signInUser(email: string, password: string): Reply {
  return request({
    method: 'POST',
    path: 'members/sign_in',
    form: [
      ['login', email],
      ['password', password],
    ],
  });
}

export function getMyData(token: Token): Reply {
  return request({ method: 'GET', path: 'members/me', auth: { token } });
}

export function signUpUser(name: string, email: string, password: string, phone: string): Reply {
  return request({
    method: 'POST',
    path: 'members/sign_up',
    form: [
      ['name', name],
      ['login', email],
      ['password', password],
      ['phone', phone],
    ],
  });
}

export function signOutUser(token: Token, deviceKey: string): Reply {
  return request({ method: 'DELETE', path: 'members/sign_out', auth: { token }, form: [['device_key', deviceKey]] });
}

export function changePassword(token: Token, currentPassword: string, newPassword: string): Reply {
  return request({
    method: 'POST',
    path: 'members/change_password',
    auth: { token },
    form: [
      ['new_password', newPassword],
      ['current_password', currentPassword],
    ],
  });
}

/** A PIN already set on the server is replaced only with the member's password, sent when given. */
export function setupPIN(token: Token, newPin: string, currentPassword?: string): Reply {
  return request({
    method: 'POST',
    path: 'members/setup_pin',
    auth: { token },
    form: currentPassword ? [['new_pin', newPin], ['current_password', currentPassword]] : [['new_pin', newPin]],
  });
}

export function changePIN(token: Token, currentPin: string, newPin: string): Reply {
  return request({
    method: 'POST',
    path: 'members/change_pin',
    auth: { token },
    form: [
      ['new_pin', newPin],
      ['current_pin', currentPin],
    ],
  });
}

export function forgetPassword(email: string): Reply {
  return request({ method: 'POST', path: 'members/forget_password', form: [['email', email]] });
}

export function transferPoints(token: Token, points: Amount, price: Amount | null, email: string | null, key?: string): Reply {
  return request({
    method: 'POST',
    path: 'members/transfer',
    auth: { token },
    idempotencyKey: key,
    form: [
      ['points', points],
      ['email', email],
      ['price', price],
    ],
  });
}

export function storePushToken(token: Token, pushIdentifier: string, deviceKey: string, deviceType: string): Reply {
  return request({
    method: 'POST',
    path: 'members/store_push_token',
    auth: { token },
    form: [
      ['push_identifier', pushIdentifier],
      ['device_type', deviceType],
      ['device_key', deviceKey],
    ],
  });
}

export function verifyMembership(token: Token, email: string): Reply {
  return request({ method: 'POST', path: 'members/verify_by_membership', auth: { token }, form: [['email', email]] });
}

export function verifyMembershipByCode(token: Token, code: string): Reply {
  return request({ method: 'POST', path: 'members/verify', auth: { token }, form: [['code', code]] });
}

/** Uploads both sides of an identity document; the back (`image2`) goes first. */
export function verifyMembershipByPhoto(token: Token, image1: FilePart, image2: FilePart): Reply {
  return request({
    method: 'POST',
    path: 'members/verify_by_id',
    auth: { token },
    multipart: [
      ['image2', image2],
      ['image1', image1],
    ],
  });
}

export function withdraw_points(token: Token, points: Amount, toWalletAddress: string, key?: string): Reply {
  return request({
    method: 'POST',
    path: 'members/withdraw',
    auth: { token },
    idempotencyKey: key,
    form: [
      ['points', points],
      ['to_wallet_address', toWalletAddress],
    ],
  });
}
