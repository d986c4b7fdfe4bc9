/*
 * Checks how action makers are derived from a model's reducers and effects, that the store routes
 * such actions, and that two model parts can share one namespace. A small counter model serves the
 * maker tests, real app models serve the routing and typing checks, and the last function is there
 * for the type-check alone.
 */
import { describe, expect, it } from '@jest/globals';
import { appActions, appModel } from './appModel';
import type { Action } from './action';
import { actionsOf, defineModel, joinModels, watcher, type LooseState } from './model';
import { bottomBarStatusActions } from './smallModels';
import { createAppStore, createModelStore } from './store';

interface Counter {
  n: number;
}

const counter = defineModel<Counter>()({
  namespace: 'counter',
  state: { n: 0 },
  reducers: {
    add: (state, action: { payload?: number }) => ({ n: state.n + (action.payload ?? 1) }),
    reset: () => ({ n: 0 }),
  },
  effects: {
    // `put` takes only actions of the app's registered models or the navigator, which is why this
    // effect sends one of the app model's own.
    twice: async (action: { payload?: number }, { put }) => {
      await put(appActions.updateState({ loading: action.payload === 2 }));
    },
    watch: watcher(async () => undefined),
  },
});

describe('actionsOf', () => {
  it('makes one maker per reducer and effect, named by namespace and name, and none for watchers', () => {
    // `watch` is missing from the expected names because dispatch cannot reach a watcher: it
    // starts once, at registration.
    const makers = actionsOf(counter);
    expect(Object.keys(makers).sort()).toEqual(['add', 'reset', 'twice']);
    expect(makers.add(2)).toEqual({ type: 'counter/add', payload: 2 });
    expect(makers.reset()).toEqual({ type: 'counter/reset' });
    expect(makers.twice.type).toBe('counter/twice');
  });

  it('gives the actions the store routes to the model', () => {
    const store = createAppStore([appModel]);
    store.dispatch(appActions.updateState({ loading: false, login: 'x' }));
    // The state is read right after dispatch with no await, so the reducer must have run by then.
    expect(store.getState().app).toEqual({ loading: false, login: 'x' });
  });
});

describe('joinModels', () => {
  it('puts the effects and reducers of both parts under one namespace, with the first part state', async () => {
    const seen: string[] = [];
    const trades = defineModel<Record<string, never>>()({
      namespace: 'parts',
      state: {},
      effects: { step: async () => void seen.push('step') },
    });
    // Both parts start from an equal but separate empty object, so the identity check at the end
    // can tell whose state was kept.
    const purchase = defineModel<Record<string, never>>()({
      namespace: 'parts',
      state: {},
      effects: { buy: async () => void seen.push('buy') },
    });
    const joined = joinModels(trades, purchase);
    const store = createModelStore<LooseState, Action>([joined]);
    const makers = actionsOf(joined);
    store.dispatch(makers.step());
    store.dispatch(makers.buy());
    // Gives the dispatched effects a turn to run before the order is checked.
    await Promise.resolve();
    expect(seen).toEqual(['step', 'buy']);
    expect(joined.state).toBe(trades.state);
  });
});

// Checked by the type-check, never run: each marked line must fail to compile.
export function typedActionsRefuse(): unknown {
  // An expect-error mark is itself an error once the line below it compiles, so a type that
  // becomes too loose breaks the type-check. It covers just the next line, so each refused
  // expression has to stay on one line.
  {
    const store = createAppStore();
    // @ts-expect-error no model handles this type
    store.dispatch({ type: 'app/noSuchEffect' });
    // @ts-expect-error the payload of a reducer is typed by the reducer
    store.dispatch(appActions.updateState({ loading: 'no' }));
    // @ts-expect-error the tab bar state has no such field
    store.dispatch(bottomBarStatusActions.setStatus({ colour: 'red' }));
    // @ts-expect-error the state holds only registered namespaces
    return store.getState().nobody;
  }
}
