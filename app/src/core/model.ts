import type { Action } from './action';

/** Whole store state: one field per model namespace. */
export type RootState = Record<string, unknown>;

export interface EffectOps {
  select<T>(selector: (state: RootState) => T): T;
  call<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  put(action: Action): Promise<void>;
  take(types: readonly string[]): Promise<Action>;
}

// Method syntax keeps parameters bivariant, so a model can type its own
// payloads while the registry still holds every model under one type.
export type Reducer<S> = { bivariance(state: S, action: Action<never>): S }['bivariance'];
export type EffectFn = { bivariance(action: Action<never>, ops: EffectOps): Promise<void> }['bivariance'];

export interface WatcherEffect {
  kind: 'watcher';
  run(ops: EffectOps): Promise<void>;
}

export type Effect = EffectFn | WatcherEffect;

export interface SubscriptionApi {
  dispatch(action: Action): void;
}

export interface Model<S = unknown> {
  namespace: string;
  state: S;
  reducers?: Record<string, Reducer<S>>;
  effects?: Record<string, Effect>;
  subscriptions?: Record<string, (api: SubscriptionApi) => void>;
}

export function isWatcher(effect: Effect): effect is WatcherEffect {
  return typeof effect === 'object' && effect !== null && (effect as WatcherEffect).kind === 'watcher';
}

/** Builds a watcher effect: started once at registration, never by dispatch. */
export function watcher(run: (ops: EffectOps) => Promise<void>): WatcherEffect {
  return { kind: 'watcher', run };
}

/** Reads a model's state from the root state with its own type. */
export function modelState<S>(state: RootState, namespace: string): S {
  return state[namespace] as S;
}
