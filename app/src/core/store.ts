import { legacy_createStore as createReduxStore, type Store as ReduxStore } from 'redux';
import type { Action } from './action';
import { log } from '../platform/log';
import { toServiceResponse } from './serviceResponse';
import { isWatcher, type AnyModel, type AppAction, type LooseOps, type LooseState, type RootState } from './model';

const REGISTER = '@@ovik/register';

export type ErrorHook = (error: unknown) => void;

export const defaultErrorHook: ErrorHook = (error) => log.error('onError', error);

/** A store of namespaced models; `S` names its state fields and `A` the actions it is given. */
export interface ModelStore<S, A extends Action> {
  redux: ReduxStore<S, Action>;
  dispatch(action: A): void;
  /** An action from outside the app's own code (the e2e hook): routed by its type alone, its payload unchecked. */
  receive(action: Action): void;
  getState(): S;
  registerModel(model: AnyModel): void;
  hasModel(namespace: string): boolean;
}

/** The app's store: typed by the registered models. */
export type AppStore = ModelStore<RootState, AppAction>;

interface Taker {
  types: readonly string[];
  resolve(action: Action): void;
}

// Own fields only: a type such as "member/toString" must not reach Object.prototype.
function own<T>(map: Record<string, T> | undefined, name: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/**
 * A screen waits for its effect's callback (its loading overlay stays up until
 * then), so a run that stops on an error must still answer: the action's
 * callback is watched, and a run that fails before calling it calls it with
 * the envelope of no reply.
 */
function answerOnFailure(action: Action): { action: Action; fail(): void } {
  const payload = action.payload;
  const callback = typeof payload === 'object' && payload !== null ? (payload as { callback?: unknown }).callback : undefined;
  if (typeof callback !== 'function') return { action, fail: () => undefined };
  let called = false;
  const watched = (...args: unknown[]): unknown => {
    called = true;
    return (callback as (...a: unknown[]) => unknown)(...args);
  };
  return {
    action: { ...action, payload: { ...(payload as object), callback: watched } },
    fail: () => {
      if (!called) watched(toServiceResponse(undefined));
    },
  };
}

function split(type: string): [string, string] | null {
  const at = type.indexOf('/');
  return at < 0 ? null : [type.slice(0, at), type.slice(at + 1)];
}

export function createAppStore(models: readonly AnyModel[] = [], onError: ErrorHook = defaultErrorHook): AppStore {
  return createModelStore<RootState, AppAction>(models, onError);
}

/**
 * The store engine. It routes every action by its type alone, so it runs any
 * model; the types of a particular store say which state and actions it has.
 */
export function createModelStore<S extends object, A extends Action>(
  models: readonly AnyModel[] = [],
  onError: ErrorHook = defaultErrorHook,
): ModelStore<S, A> {
  const registry = new Map<string, AnyModel>();
  let takers: Taker[] = [];

  const rootReducer = (state: LooseState = {}, action: Action): LooseState => {
    if (action.type === REGISTER) {
      const model = action.payload as AnyModel;
      return { ...state, [model.namespace]: model.state };
    }
    const parts = split(action.type);
    if (!parts) return state;
    const model = registry.get(parts[0]);
    const reducer = own(model?.reducers, parts[1]);
    if (!model || !reducer) return state;
    return { ...state, [model.namespace]: reducer(state[model.namespace], action as Action<never>) };
  };

  // The state holds one field per registered namespace, which is what S names.
  const redux = createReduxStore(rootReducer) as unknown as ReduxStore<S, Action>;

  const report = (error: unknown) => {
    try {
      onError(error);
    } catch {
      // the hook itself must never take the store down
    }
  };

  // A bare name reaches the putting model only when that model defines it.
  const qualify = (model: AnyModel, type: string): string =>
    own(model.reducers, type) || own(model.effects, type) ? `${model.namespace}/${type}` : type;

  const opsFor = (model: AnyModel): LooseOps => ({
    select: (selector) => selector(redux.getState() as LooseState),
    call: async (fn, ...args) => fn(...args),
    put: async (action) => {
      route({ ...action, type: qualify(model, action.type) });
    },
    take: (types) => new Promise<Action>((resolve) => takers.push({ types, resolve })),
  });

  function route(action: Action): void {
    redux.dispatch(action);
    // Hand the action to waiting takers; each taker is served once.
    if (takers.length) {
      const waiting = takers;
      takers = [];
      for (const taker of waiting) {
        if (taker.types.includes(action.type)) taker.resolve(action);
        else takers.push(taker);
      }
    }
    const parts = split(action.type);
    if (!parts) return;
    const model = registry.get(parts[0]);
    const effect = own(model?.effects, parts[1]);
    if (!model || !effect || isWatcher(effect)) return;
    const guarded = answerOnFailure(action);
    const failed = (error: unknown) => {
      report(error);
      try {
        guarded.fail();
      } catch (callbackError) {
        report(callbackError);
      }
    };
    let run: Promise<void>;
    try {
      run = effect(guarded.action as Action<never>, opsFor(model));
    } catch (error) {
      failed(error);
      return;
    }
    Promise.resolve(run).catch(failed);
  }

  function registerModel(model: AnyModel): void {
    if (registry.has(model.namespace)) return;
    registry.set(model.namespace, model);
    redux.dispatch({ type: REGISTER, payload: model });
    for (const effect of Object.values(model.effects ?? {})) {
      if (!isWatcher(effect)) continue;
      try {
        effect.run(opsFor(model)).catch(report);
      } catch (error) {
        report(error);
      }
    }
    const api = { dispatch: (action: Action) => route({ ...action, type: qualify(model, action.type) }) };
    for (const subscribe of Object.values(model.subscriptions ?? {})) {
      try {
        subscribe(api);
      } catch (error) {
        report(error);
      }
    }
  }

  for (const model of models) registerModel(model);

  return {
    redux,
    dispatch: route,
    receive: route,
    getState: () => redux.getState(),
    registerModel,
    hasModel: (namespace) => registry.has(namespace),
  };
}
