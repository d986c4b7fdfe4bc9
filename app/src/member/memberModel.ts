import {
  DeviceStore,
  getCachedMember,
  getCurrentAuthtoken,
  getCurrentPINDetails,
  KPINAUTHMETHODKEY,
  KPINCODEKEY,
  KPINSTATUSKEY,
  type PinDetails,
} from '../core/deviceStore';
import { log } from '../platform/log';
import { delay } from '../core/action';
import { navigate } from '../core/navigation/actions';
import { activePath } from '../core/navigation/navState';
import { NAVIGATE_PAUSE_MS, selectNavState } from '../core/navigation/routerModel';
import { actionsOf, defineModel, type EffectOps } from '../core/model';
import type { FilePart } from '../core/request';
import { keyOf, type WithIdempotencyKey } from '../core/idempotency';
import { isSuccess, type ServiceResponse } from '../core/serviceResponse';
import { checkedMember, isAuthToken, type NewBalance, type SignedInMember } from './memberReplies';
import * as service from './memberService';
import { initialMemberState, type MemberState, type PinResult } from './memberState';
import { selectCurrentUser, selectToken } from './selectors';
import type { MemberRecord } from './types';
import { asReply } from '../core/navigation/replyScope';

export type { MemberState, PinResult } from './memberState';

export type MemberCallback = (response?: ServiceResponse) => void;

interface WithCallback {
  callback?: MemberCallback | unknown;
}

export interface SignInPayload extends WithCallback {
  email: string;
  password: string;
}
export interface SignUpPayload extends WithCallback {
  name: string;
  email: string;
  password: string;
  phone: string;
}
export interface EmailPayload extends WithCallback {
  email: string;
}
export interface ChangePasswordPayload extends WithCallback {
  old_password: string;
  new_password: string;
}
export interface LogoutPayload extends WithCallback {
  device_key: string;
}
export interface AuthMethodPayload {
  authMethod: string;
}
export interface SetupPinPayload extends WithCallback {
  new_pin: string;
  /** Needed when the server already holds a PIN (it was turned off on this device only). */
  current_password?: string;
}
export interface ChangePinPayload extends WithCallback {
  old_pin: string;
  new_pin: string;
}
export interface PushTokenPayload extends WithCallback {
  push_identifier: string;
  device_key: string;
  device_type: string;
}
export interface TransferPayload extends WithCallback, WithIdempotencyKey {
  points: string | number;
  /** The transfer screen never asks for a price: null, which the form sends as the text null. */
  price: string | number | null;
  /** Null until a recipient is known; sent as the text null. */
  email: string | null;
}
export interface CodePayload extends WithCallback {
  code: string;
}
export interface PhotoPayload extends WithCallback {
  image1: FilePart;
  image2: FilePart;
}
export interface WithdrawPayload extends WithCallback, WithIdempotencyKey {
  points: string | number;
  to_wallet_address: string;
}

export interface SessionRefusedPayload {
  /** The token the server refused. */
  token: string;
}

type Act<P> = { payload?: P };

/** Said when the server ended the session (signed out elsewhere, or the token ran out). */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** Tries at opening sign-in: a navigate that meets the router's pause is dropped. */
const SIGN_IN_TRIES = 4;

const store = (): DeviceStore => DeviceStore.sharedInstance();

/** Calls the screen's callback, when it gave one, once at the end of a run. */
function answer(payload: WithCallback | undefined, response?: ServiceResponse): void {
  const callback = payload?.callback;
  if (typeof callback === 'function') asReply(() => (callback as MemberCallback)(response));
}

/** The record of a successful reply; the service edge lets no success through without one. */
function resultOf<R>(response: ServiceResponse<R>): R {
  if (response.result === undefined) throw new Error('successful reply without its record');
  return response.result;
}

/** The record as the app keeps it: the token lives in its own field, never inside the record. */
function withoutToken(record: SignedInMember): MemberRecord {
  const { auth_token: _token, ...rest } = record;
  return rest;
}

/** Folds the stored PIN entries: PIN off, no method and empty PIN unless an entry says otherwise. */
export function foldPinDetails(pairs: PinDetails): PinResult & { pinAuthMethod: string | null } {
  const out: PinResult & { pinAuthMethod: string | null } = { isPINOn: false, pinAuthMethod: null, pinCode: '' };
  for (const [key, value] of pairs) {
    if (key === KPINSTATUSKEY) out.isPINOn = value === '1';
    else if (key === KPINAUTHMETHODKEY) out.pinAuthMethod = value;
    else if (key === KPINCODEKEY) out.pinCode = value;
  }
  return out;
}

/**
 * A fresh member record reaches the device cache (started, not waited for),
 * then the model's record and balance. Every reply that brings one goes
 * through here, in this model and in the models that move points.
 */
export async function keepMember(put: EffectOps['put'], record: MemberRecord): Promise<void> {
  // Nothing malformed is kept: a record the device could not read back at start is not stored.
  const checked = checkedMember(record);
  if (!checked) throw new Error('a member record that is not readable was not kept');
  void store().setAndSaveUserObj(checked);
  await put(memberActions.loadCurrentUser(record));
  await put(memberActions.loadUpdatePoints(record.points));
}

/** Signs the member out on this device: the stored token, record and PIN go, the model starts again. */
async function signOutOnDevice(put: EffectOps['put']): Promise<void> {
  store()
    .logout()
    .catch((error: unknown) => log.error('device storage: clearing failed', error));
  await put(memberActions.setDefaultState());
}

function onSignIn(select: EffectOps['select']): boolean {
  return activePath(select(selectNavState)).some((entry) => entry.name === 'OnBoardingNavigator');
}

/** Opens sign-in over whatever the member was doing, so it is still there afterwards. */
async function openSignIn({ select, put, call }: EffectOps): Promise<void> {
  for (let i = 0; i < SIGN_IN_TRIES && !onSignIn(select); i += 1) {
    await put(navigate('OnBoardingNavigator'));
    await call(delay, NAVIGATE_PAUSE_MS + 100);
  }
}

async function signedInWith(response: ServiceResponse<SignedInMember>, put: EffectOps['put']): Promise<void> {
  const record = resultOf(response);
  const token = record.auth_token;
  void store().saveAuthToken(token);
  await keepMember(put, withoutToken(record));
  // The member shows as signed in only once the device holds the session: a reload straight after still finds it.
  await store().settled();
  await put(memberActions.saveAuthToken(token));
  await put(memberActions.setSessionEnded(false));
}

/** A reply that changed the balance: the new points reach the record, the cache and the model. */
async function balanceChanged(response: ServiceResponse<NewBalance>, ops: EffectOps): Promise<void> {
  const { points } = resultOf(response);
  const current = ops.select(selectCurrentUser);
  if (!current) throw new Error('new balance arrived without a signed-in member');
  await keepMember(ops.put, { ...current, points });
}

/** The shared shape of the balance-changing requests: request with the token, apply the new balance, answer. */
function balanceEffect<P extends WithCallback>(send: (token: string | null, payload: P) => Promise<ServiceResponse<NewBalance>>) {
  return async (action: Act<P>, ops: EffectOps): Promise<void> => {
    const payload = action.payload as P;
    const token = ops.select(selectToken);
    const response = await ops.call(send, token, payload);
    if (isSuccess(response)) await balanceChanged(response, ops);
    answer(payload, response);
  };
}

export const memberModel = defineModel<MemberState>()({
  namespace: 'member',
  state: initialMemberState,
  reducers: {
    setDefaultState: () => ({ ...initialMemberState }),
    loadUpdatePoints: (state, action: Act<MemberState['points']>) => ({ ...state, points: action.payload ?? '' }),
    loadCurrentUser: (state, action: Act<MemberRecord | null>) => ({ ...state, currentUser: action.payload ?? null }),
    saveAuthToken: (state, action: Act<string | null>) => ({ ...state, userAuthToken: action.payload ?? null }),
    setSessionEnded: (state, action: Act<boolean>) => ({ ...state, sessionEnded: action.payload === true }),
    loadingCurrentAuthtokenResult: (state, action: Act<string | null>) => ({
      ...state,
      userAuthToken: action.payload ?? null,
      isAppReady: true,
    }),
    loadingCurrentPINResult: (state, action: Act<PinResult>) => {
      const pin = action.payload;
      if (!pin) return state;
      const next = { ...state, pinCode: pin.pinCode, isPINOn: pin.isPINOn };
      if (pin.pinAuthMethod !== null && pin.pinAuthMethod !== undefined) next.pinAuthMethod = pin.pinAuthMethod;
      return next;
    },
    loadingCurrentPINAuthMethodResult: (state, action: Act<string>) => ({
      ...state,
      pinAuthMethod: action.payload ?? state.pinAuthMethod,
    }),
  },
  effects: {
    loadSignInUser: async (action: Act<SignInPayload>, { call, put }) => {
      const payload = action.payload;
      const response = await call(service.signInUser, payload?.email ?? '', payload?.password ?? '');
      if (isSuccess(response)) await signedInWith(response, put);
      answer(payload, response);
    },

    loadSignUpUserRemote: async (action: Act<SignUpPayload>, { call, put }) => {
      const p = action.payload;
      const response = await call(service.signUpUser, p?.name ?? '', p?.email ?? '', p?.password ?? '', p?.phone ?? '');
      if (isSuccess(response)) await signedInWith(response, put);
      answer(p, response);
    },

    loadForgetPasswordRemote: async (action: Act<EmailPayload>, { call }) => {
      const response = await call(service.forgetPassword, action.payload?.email ?? '');
      answer(action.payload, response);
    },

    loadChangePasswordRemote: async (action: Act<ChangePasswordPayload>, { call, put, select }) => {
      const p = action.payload;
      const token = select(selectToken);
      const response = await call(service.changePassword, token, p?.old_password ?? '', p?.new_password ?? '');
      if (isSuccess(response)) {
        const next = resultOf(response).auth_token;
        // The old token stops working with this reply: the new one is kept before the app uses it.
        await store().saveAuthToken(next);
        await put(memberActions.saveAuthToken(next));
      }
      answer(p, response);
    },

    loadMyData: async (action: Act<WithCallback>, { call, put, select }) => {
      const token = select(selectToken);
      const response = await call(service.getMyData, token);
      if (isSuccess(response)) await keepMember(put, resultOf(response));
      answer(action.payload, response);
    },

    loadLogoutUser: async (action: Act<LogoutPayload>, { call, select }) => {
      const token = select(selectToken);
      const response = await call(service.signOutUser, token, action.payload?.device_key ?? '');
      answer(action.payload, response);
    },

    /** Sign-out on this device only, whatever the server said to the sign-out request. */
    signOutOnDevice: async (action: Act<WithCallback>, { put }) => {
      await signOutOnDevice(put);
      answer(action.payload);
    },

    /**
     * The server refused the member's token: signed out on the device once,
     * however many requests were refused together, and sign-in opens with a
     * word of why. A refusal of an older token (the member signed in again
     * meanwhile) changes nothing.
     */
    sessionRefused: async (action: Act<SessionRefusedPayload>, ops) => {
      const token = ops.select(selectToken);
      if (!token || token !== action.payload?.token) return;
      await signOutOnDevice(ops.put);
      await ops.put(memberActions.setSessionEnded(true));
      await openSignIn(ops);
    },

    loadCurrentUserFromCache: async (_action, { call, put }) => {
      let record: MemberRecord | null;
      try {
        record = await call(getCachedMember, checkedMember);
      } catch (error) {
        // The record was discarded with the token: whatever the token read found, the member signs in again.
        await put(memberActions.saveAuthToken(null));
        throw error;
      }
      if (record !== null) await put(memberActions.loadUpdatePoints(record.points));
      await put(memberActions.loadCurrentUser(record));
    },

    loadCurrentAuthtokenFromCache: async (_action, { call, put }) => {
      let token: string | null = null;
      try {
        token = await call(getCurrentAuthtoken);
      } catch (error) {
        // An unreadable token counts as none: the app opens signed out instead of waiting forever.
        log.error('onError', error);
      }
      if (token !== null && token !== '' && !isAuthToken(token)) {
        // Kept by an older version, say: one that cannot be sent is none, and the member signs in again.
        log.error('device storage: a stored token that cannot be sent was not used');
        token = null;
      }
      await put(memberActions.loadingCurrentAuthtokenResult(token));
    },

    loadPINStatusFromCache: async (_action, { call, put }) => {
      const pairs = await call(getCurrentPINDetails);
      await put(memberActions.loadingCurrentPINResult(foldPinDetails(pairs)));
    },

    updatePINAuthMethod: async (action: Act<AuthMethodPayload>, { put }) => {
      const method = action.payload?.authMethod;
      if (typeof method !== 'string') throw new Error('no confirmation method given');
      void store().updatePINAuthMethod(method);
      await put(memberActions.loadingCurrentPINAuthMethodResult(method));
    },

    loadSetupPIN: async (action: Act<SetupPinPayload>, { call, put, select }) => {
      const p = action.payload;
      const pin = p?.new_pin ?? '';
      const response = await call(service.setupPIN, select(selectToken), pin, p?.current_password);
      if (isSuccess(response)) {
        await put(memberActions.loadingCurrentPINResult({ pinCode: pin, isPINOn: true }));
        void store().updatePINStatus('1', pin);
      }
      answer(p, response);
    },

    loadChangePIN: async (action: Act<ChangePinPayload>, { call, put, select }) => {
      const p = action.payload;
      const pin = p?.new_pin ?? '';
      const response = await call(service.changePIN, select(selectToken), p?.old_pin ?? '', pin);
      if (isSuccess(response)) {
        await put(memberActions.loadingCurrentPINResult({ pinCode: pin, isPINOn: true }));
        void store().updatePINStatus('1', pin);
      }
      answer(p, response);
    },

    loadRemovePIN: async (action: Act<WithCallback>, { put }) => {
      await put(memberActions.loadingCurrentPINResult({ pinCode: '', isPINOn: false }));
      void store().removePINCode();
      answer(action.payload);
    },

    loadStorePushToken: async (action: Act<PushTokenPayload>, { call, select }) => {
      const p = action.payload;
      const response = await call(service.storePushToken, select(selectToken), p?.push_identifier ?? '', p?.device_key ?? '', p?.device_type ?? '');
      answer(p, response);
    },

    loadTransferPoints: balanceEffect<TransferPayload>((token, p) => service.transferPoints(token, p.points, p.price, p.email, keyOf(p))),
    verifyMembership: balanceEffect<EmailPayload>((token, p) => service.verifyMembership(token, p.email)),
    verifyMembershipByCode: balanceEffect<CodePayload>((token, p) => service.verifyMembershipByCode(token, p.code)),
    verifyMembershipByPhoto: balanceEffect<PhotoPayload>((token, p) => service.verifyMembershipByPhoto(token, p.image1, p.image2)),
    withdraw_points: balanceEffect<WithdrawPayload>((token, p) => service.withdraw_points(token, p.points, p.to_wallet_address, keyOf(p))),
  },
});

export const memberActions = actionsOf(memberModel);

declare module '../core/model' {
  interface ModelRegistry {
    member: typeof memberModel;
  }
}
