/*
 * Runs the app model in a real store over the AsyncStorage module and checks what start-up leaves
 * in its state. Creating the store starts the read by itself, so a case must prepare storage
 * first, then create the store and flush before looking at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { appModel, type AppModelState } from './appModel';
import { setLogSink } from '../platform/log';
import { createAppStore } from './store';

/**
 * Waits five timer turns, so the chained promises of the read and the state update after it can
 * settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

let errors: unknown[][] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  errors = [];
  // Collects error entries only, so a case can count the failures that were logged.
  setLogSink((level, parts) => {
    if (level === 'error') errors.push(parts);
  });
});

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('app model', () => {
  it.each([
    ['absent', null, null],
    ['a JSON value', '{"remember":true}', { remember: true }],
    ['JSON false', 'false', false],
  ])('start-up with "login" %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('login', stored);
    const store = createAppStore([appModel]);
    // Looked at before flushing: the read has not finished, so the initial state still stands.
    expect(store.getState().app).toEqual({ login: false, loading: true });
    await flush();
    expect(store.getState().app).toEqual({ login: expected, loading: false });
    expect(errors).toHaveLength(0);
  });

  it.each([
    ['text that is not JSON', () => AsyncStorage.setItem('login', '{oops')],
    [
      'a failing read',
      async () => {
        // Fails one read only; afterEach restores the real method.
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage down'));
      },
    ],
  ])('%s is logged and does not hold the app back', async (_name, arrange) => {
    await arrange();
    const store = createAppStore([appModel]);
    await flush();
    expect(store.getState().app).toEqual({ login: null, loading: false });
    expect(errors).toHaveLength(1);
  });

  it('updateState merges and leaves the given record alone', () => {
    const before: AppModelState = { login: false, loading: true };
    const after = appModel.reducers!.updateState!(before, { type: 'app/updateState', payload: { loading: false } } as never);
    expect(after).toEqual({ login: false, loading: false });
    expect(before.loading).toBe(true);
  });
});
