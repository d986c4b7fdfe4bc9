/*
 * Pins down the store engine: routing by type, the naming rule for put, effects and their
 * failures, watchers, and registration. The tests build small counter models, hand them to a store
 * and look at the state, at recorded calls or at the error hook. Reducers have run by the time
 * dispatch returns, while effects and watchers may go on in later promise turns or timers. Tests
 * that look at such later work therefore wait first, with flush, delay or advanced fake timers.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { delay, type Action } from './action';
import { watcher, type LooseState, type Model } from './model';
import { createModelStore } from './store';
import { NO_REPLY } from '../testing/replyKit';

interface Counter {
  n: number;
}

/**
 * The extra fields are spread last and replace whole fields, so passing reducers here would drop
 * add. An add without a payload counts one.
 */
function counterModel(namespace: string, extra: Partial<Model<Counter>> = {}): Model<Counter> {
  return {
    namespace,
    state: { n: 0 },
    reducers: {
      add: (state, action: { payload?: number }) => ({ ...state, n: state.n + (action.payload ?? 1) }),
    },
    ...extra,
  };
}

/**
 * Waits for a zero timer, which fires after the promise callbacks already queued. That is enough
 * for effects that wait only on promises; those that use delay need a real wait or fake timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dispatch', () => {
  it('runs the reducer named by namespace and name, and leaves the old record untouched', () => {
    const store = createModelStore<LooseState, Action>([counterModel('a') as Model<unknown>]);
    const before = store.getState().a;
    store.dispatch({ type: 'a/add', payload: 2 });
    expect(store.getState().a).toEqual({ n: 2 });
    expect(before).toEqual({ n: 0 });
  });

  // The cases fail at different points: a known namespace without that reducer, an unknown
  // namespace, and a type with no slash. The last three are names every plain object inherits,
  // which a lookup not limited to own fields would find and run as reducers.
  it.each(['a/missing', 'nobody/add', 'add', 'a/toString', 'a/constructor', 'a/hasOwnProperty'])(
    'type %j changes nothing and raises nothing',
    (type) => {
      const onError = jest.fn();
      const store = createModelStore<LooseState, Action>([counterModel('a') as Model<unknown>], onError);
      const before = store.getState();
      expect(() => store.dispatch({ type })).not.toThrow();
      // The same object, not just equal contents: an action that matches no reducer must not
      // produce a new state.
      expect(store.getState()).toBe(before);
      expect(onError).not.toHaveBeenCalled();
    },
  );
});

describe('naming rule of put', () => {
  it('prefixes a bare name only when the putting model defines it', async () => {
    const seen: string[] = [];
    // It has an add of its own, so a bare add that went to the wrong model would show in its
    // count.
    const other = counterModel('other');
    const putter = counterModel('putter', {
      effects: {
        go: async (_action, { put }) => {
          await put({ type: 'add', payload: 5 }); // own reducer: reaches putter/add
          await put({ type: 'other/add', payload: 7 }); // qualified: reaches other
        },
        bare: async (_action, { put }) => {
          await put({ type: 'elsewhere', payload: 1 }); // putter lacks it: reaches no model
        },
      },
    });
    const spy = counterModel('spy', {
      effects: {
        listen: watcher(async ({ take }) => {
          // A taker is served once and then dropped, so the loop has to take again for each
          // action. It records the type after the naming rule was applied, which shows where each
          // put really went.
          for (;;) seen.push((await take(['elsewhere', 'putter/add', 'other/add'])).type);
        }),
      },
    });
    const store = createModelStore<LooseState, Action>([other, putter, spy] as Model<unknown>[]);
    store.dispatch({ type: 'putter/go' });
    await flush();
    store.dispatch({ type: 'putter/bare' });
    await flush();
    expect(store.getState().putter).toEqual({ n: 5 });
    expect(store.getState().other).toEqual({ n: 7 });
    // "elsewhere" went out unprefixed and changed no model
    expect(seen).toEqual(['putter/add', 'other/add', 'elsewhere']);
    // The spy has an add reducer as well; taking another model's add must not run it.
    expect(store.getState().spy).toEqual({ n: 0 });
  });

  it('put continues after the reducer has run', async () => {
    // Starts at a value the counter cannot reach here, so an effect that never got this far would
    // fail the check.
    let seenAfterPut = -1;
    const model = counterModel('m', {
      effects: {
        go: async (_a, { put, select }) => {
          await put({ type: 'add', payload: 3 });
          // put dispatches to the reducer before its promise resolves, so the state read here
          // already includes the 3.
          seenAfterPut = select((s) => (s.m as Counter).n);
        },
      },
    });
    const store = createModelStore<LooseState, Action>([model as Model<unknown>]);
    store.dispatch({ type: 'm/go' });
    await flush();
    expect(seenAfterPut).toBe(3);
  });

  it('the subscription dispatch follows the same rule', () => {
    const model = counterModel('s', {
      subscriptions: {
        // Subscriptions run during registration, after the model's state is in place. The bare add
        // becomes s/add and is counted before the store is returned, so no flush is needed;
        // unknown stays bare and reaches no model.
        setup: ({ dispatch }) => {
          dispatch({ type: 'add', payload: 4 });
          dispatch({ type: 'unknown' });
        },
      },
    });
    const store = createModelStore<LooseState, Action>([model as Model<unknown>]);
    expect(store.getState().s).toEqual({ n: 4 });
  });
});

describe('effects', () => {
  it('two overlapping runs of one effect both complete and both call back, in their own order', async () => {
    jest.useFakeTimers();
    try {
      const done: string[] = [];
      const model = counterModel('e', {
        effects: {
          slow: async (action: { payload?: { ms: number; tag: string; callback: (t: string) => void } }, ops) => {
            // The wait sits before the put and the callback, so the two runs overlap and the
            // shorter one can overtake the other.
            await ops.call(delay, action.payload!.ms);
            await ops.put({ type: 'add' });
            action.payload!.callback(action.payload!.tag);
          },
        },
      });
      const store = createModelStore<LooseState, Action>([model as Model<unknown>]);
      const callback = (tag: string) => done.push(tag);
      store.dispatch({ type: 'e/slow', payload: { ms: 200, tag: 'first', callback } });
      store.dispatch({ type: 'e/slow', payload: { ms: 50, tag: 'second', callback } });
      // Goes past both waits, 50 and 200 ms. The async form also lets promise callbacks run
      // between timers, which each run needs to get from its wait to its callback.
      await jest.advanceTimersByTimeAsync(300);
      expect(done).toEqual(['second', 'first']);
      // Neither run cancels or replaces the other: each adds one, giving 2.
      expect(store.getState().e).toEqual({ n: 2 });
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column is the action that sets off the failure. Null means that no action is needed,
  // because subscriptions and watchers already run while the store is being created.
  it.each([
    [
      'an effect that rejects',
      {
        effects: {
          boom: async () => {
            throw new Error('kaput');
          },
        },
      },
      'x/boom',
    ],
    [
      'an effect that throws before its first wait',
      {
        effects: {
          boom: (() => {
            // A plain function throws straight into the dispatch call instead of returning a
            // rejected promise, so this takes a different path to the hook than the row above.
            throw new Error('kaput');
          }) as unknown as () => Promise<void>,
        },
      },
      'x/boom',
    ],
    [
      'a subscription',
      {
        subscriptions: {
          setup: () => {
            throw new Error('kaput');
          },
        },
      },
      null,
    ],
    [
      'a watcher',
      {
        effects: {
          w: watcher(async () => {
            throw new Error('kaput');
          }),
        },
      },
      null,
    ],
  ] as Array<[string, Partial<Model<Counter>>, string | null]>)('%s reaches the error hook and the store carries on', async (_name, extra, type) => {
    const onError = jest.fn();
    const store = createModelStore<LooseState, Action>([counterModel('x', extra) as Model<unknown>], onError);
    if (type) store.dispatch({ type });
    // Rejections reach the hook only in a later promise turn; the errors thrown synchronously are
    // already reported by now.
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(String(onError.mock.calls[0]![0])).toContain('kaput');
    store.dispatch({ type: 'x/add' });
    expect(store.getState().x).toEqual({ n: 1 });
  });

  it('a throwing error hook does not take the store down', async () => {
    const model = counterModel('x', {
      effects: {
        boom: async () => {
          throw new Error('kaput');
        },
      },
    });
    const store = createModelStore<LooseState, Action>([model as Model<unknown>], () => {
      // The store swallows what the hook throws; otherwise it would surface as an unhandled
      // rejection of the failed effect.
      throw new Error('hook failed');
    });
    store.dispatch({ type: 'x/boom' });
    await flush();
    store.dispatch({ type: 'x/add' });
    expect(store.getState().x).toEqual({ n: 1 });
  });
});

describe('an effect that fails still answers', () => {
  type Payload = { callback?: (response: unknown) => void; then?: 'answer' };
  const failing = {
    effects: {
      // Throws at once, or after an await, or after it has already answered.
      atOnce: (() => {
        throw new Error('kaput');
      }) as unknown as () => Promise<void>,
      later: async () => {
        await delay(1);
        throw new Error('kaput');
      },
      // Answers first and fails afterwards, to show that an answer already given is remembered.
      afterAnswer: async (action: { payload?: Payload }) => {
        action.payload?.callback?.('done');
        throw new Error('kaput');
      },
    },
  };

  it.each(['atOnce', 'later'])('a run that fails (%s) before calling back calls back once with the envelope of no reply', async (name) => {
    const onError = jest.fn();
    const store = createModelStore<LooseState, Action>([counterModel('x', failing) as Model<unknown>], onError);
    const callback = jest.fn();
    store.dispatch({ type: `x/${name}`, payload: { callback } });
    // Real timers: 5 ms leaves room for the effect's own wait of 1 ms and the rejection that
    // follows.
    await delay(5);
    expect(callback).toHaveBeenCalledTimes(1);
    // The strict comparison also counts fields set to undefined, so the envelope must have the
    // same fields as NO_REPLY.
    expect(callback.mock.calls[0]![0]).toStrictEqual(NO_REPLY);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a run that called back before failing is not answered twice; one without a callback only reaches the hook', async () => {
    const onError = jest.fn();
    const store = createModelStore<LooseState, Action>([counterModel('x', failing) as Model<unknown>], onError);
    const callback = jest.fn();
    store.dispatch({ type: 'x/afterAnswer', payload: { callback } });
    store.dispatch({ type: 'x/later' });
    // A payload that is not an object is passed on as it is and has no callback to look for, so
    // the failure goes to the hook alone.
    store.dispatch({ type: 'x/later', payload: 'not a record' });
    await delay(5);
    expect(callback.mock.calls).toEqual([['done']]);
    // One report for each failed run, whether or not it had a callback or had already answered.
    expect(onError).toHaveBeenCalledTimes(3);
  });

  it('a callback that throws when called back for a failed run reaches the hook, and the store carries on', async () => {
    const onError = jest.fn();
    const store = createModelStore<LooseState, Action>([counterModel('x', failing) as Model<unknown>], onError);
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    store.dispatch({ type: 'x/later', payload: { callback } });
    await delay(5);
    expect(callback).toHaveBeenCalledTimes(1);
    // First the effect's own error, then the one thrown by the callback while it was being
    // answered.
    expect(onError).toHaveBeenCalledTimes(2);
    store.dispatch({ type: 'x/add' });
    expect(store.getState().x).toEqual({ n: 1 });
  });
});

describe('watcher', () => {
  it('starts once at registration, takes one action at a time and is not started by dispatch', async () => {
    const taken: Action[] = [];
    const starts = jest.fn();
    const model = counterModel('w', {
      effects: {
        loop: watcher(async ({ take, put }) => {
          starts();
          for (;;) {
            const action = await take(['NAV/GO']);
            taken.push(action);
            await put({ type: 'add' });
          }
        }),
      },
    });
    const store = createModelStore<LooseState, Action>([model as Model<unknown>]);
    // The watcher ran up to its first take during registration, so it is already waiting. Takers
    // are offered each action, even one whose namespace no model has.
    store.dispatch({ type: 'NAV/GO', payload: 1 });
    store.dispatch({ type: 'NAV/OTHER' });
    // Lets the watcher handle the first action and wait again. Actions are not queued for it, so
    // without this pause the second NAV/GO would find no taker and be lost.
    await flush();
    // The type names a watcher, which dispatch skips; the count of starts below stays at one.
    store.dispatch({ type: 'w/loop' });
    store.dispatch({ type: 'NAV/GO', payload: 2 });
    await flush();
    expect(starts).toHaveBeenCalledTimes(1);
    expect(taken.map((a) => a.payload)).toEqual([1, 2]);
    expect(store.getState().w).toEqual({ n: 2 });
  });
});

describe('registration', () => {
  it('registers a namespace once: state, subscriptions and watchers are not redone', async () => {
    const setup = jest.fn();
    const starts = jest.fn();
    const model = counterModel('r', {
      subscriptions: { setup },
      effects: {
        w: watcher(async () => {
          starts();
        }),
      },
    });
    const store = createModelStore<LooseState, Action>([model as Model<unknown>]);
    store.dispatch({ type: 'r/add', payload: 3 });
    // Only the namespace is compared, so the same model and a changed copy of it are both ignored.
    // The count stays 3, neither reset to 0 nor replaced by 100.
    store.registerModel(model as Model<unknown>);
    store.registerModel({ ...model, state: { n: 100 } } as Model<unknown>);
    await flush();
    expect(store.getState().r).toEqual({ n: 3 });
    expect(setup).toHaveBeenCalledTimes(1);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(store.hasModel('r')).toBe(true);
    expect(store.hasModel('nope')).toBe(false);
  });

  it('a model takes actions from its registration on', () => {
    const store = createModelStore<LooseState, Action>();
    // No model owns this namespace yet, so the action is dropped, not kept for later: the count is
    // still 0 after registration.
    store.dispatch({ type: 'late/add' });
    store.registerModel(counterModel('late') as Model<unknown>);
    expect(store.getState().late).toEqual({ n: 0 });
    store.dispatch({ type: 'late/add' });
    expect(store.getState().late).toEqual({ n: 1 });
  });
});
