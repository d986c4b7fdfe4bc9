import { legacy_createStore as createReduxStore, type Store } from 'redux';
import type { Action } from './action';
import { log } from '../platform/log';
import { isWatcher, type EffectOps, type Model, type RootState } from './model';

const REGISTER = '@@ovik/register';

export type ErrorHook = (error: unknown) => void;

export const defaultErrorHook: ErrorHook = (error) => log.error('onError', error);

export interface AppStore {
  redux: Store<RootState, Action>;
  dispatch(action: Action): void;
  getState(): RootState;
  registerModel(model: Model<unknown>): void;
  hasModel(namespace: string): boolean;
}

interface Taker {
  types: readonly string[];
  resolve(action: Action): void;
}

// Own fields only: a type such as "member/toString" must not reach Object.prototype.
function own<T>(map: Record<string, T> | undefined, name: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

function split(type: string): [string, string] | null {
  const at = type.indexOf('/');
  return at < 0 ? null : [type.slice(0, at), type.slice(at + 1)];
}

export function createAppStore(models: Model<unknown>[] = [], onError: ErrorHook = defaultErrorHook): AppStore {
  const registry = new Map<string, Model<unknown>>();
  let takers: Taker[] = [];

  const rootReducer = (state: RootState = {}, action: Action): RootState => {
    if (action.type === REGISTER) {
      const model = action.payload as Model<unknown>;
      return { ...state, [model.namespace]: model.state };
    }
    const parts = split(action.type);
    if (!parts) return state;
    const model = registry.get(parts[0]);
    const reducer = own(model?.reducers, parts[1]);
    if (!model || !reducer) return state;
    return { ...state, [model.namespace]: reducer(state[model.namespace], action as Action<never>) };
  };

  const redux = createReduxStore(rootReducer);

  const report = (error: unknown) => {
    try {
      onError(error);
    } catch {
      // the hook itself must never take the store down
    }
  };

  // A bare name reaches the putting model only when that model defines it.
  const qualify = (model: Model<unknown>, type: string): string =>
    own(model.reducers, type) || own(model.effects, type) ? `${model.namespace}/${type}` : type;

  const opsFor = (model: Model<unknown>): EffectOps => ({
    select: (selector) => selector(redux.getState()),
    call: async (fn, ...args) => fn(...args),
    put: async (action) => {
      dispatch({ ...action, type: qualify(model, action.type) });
    },
    take: (types) => new Promise<Action>((resolve) => takers.push({ types, resolve })),
  });

  function dispatch(action: Action): void {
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
    let run: Promise<void>;
    try {
      run = effect(action as Action<never>, opsFor(model));
    } catch (error) {
      report(error);
      return;
    }
    Promise.resolve(run).catch(report);
  }

  function registerModel(model: Model<unknown>): void {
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
    const api = { dispatch: (action: Action) => dispatch({ ...action, type: qualify(model, action.type) }) };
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
    dispatch,
    getState: () => redux.getState(),
    registerModel,
    hasModel: (namespace) => registry.has(namespace),
  };
}
