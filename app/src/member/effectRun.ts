// The shape every request effect of the market and the office shares: the
// member's token, one service call, its checked envelope, optional work on
// success, the callback.
import type { Action } from '../core/action';
import type { EffectOps } from '../core/model';
import type { Token } from '../core/request';
import { isSuccess, type ServiceResponse, type WithCallback } from '../core/serviceResponse';
import { selectToken } from './selectors';
import { asReply } from '../core/navigation/replyScope';

export type Send<P, R> = (ops: EffectOps, token: Token, payload: P) => Promise<ServiceResponse<R>>;
export type OnSuccess<R> = (response: ServiceResponse<R>, ops: EffectOps) => Promise<void>;

export function requestEffect<P extends WithCallback<R>, R>(send: Send<P, R>, onSuccess?: OnSuccess<R>) {
  return async (action: Action<P>, ops: EffectOps): Promise<void> => {
    // A dispatch without payload still runs; its fields then read as absent.
    const payload = (action.payload ?? {}) as P;
    const token = ops.select(selectToken);
    const response = await send(ops, token, payload);
    if (onSuccess && isSuccess(response)) await onSuccess(response, ops);
    const { callback } = payload;
    if (typeof callback === 'function') asReply(() => callback(response));
  };
}
