/*
 * Checks with fake timers that the loading flag switches itself off when no reply comes. Settings
 * are overridden and toasts collected before each test, and both are undone after it, since they
 * are shared by module and would reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import { subscribeToasts } from '../ui/toastStore';
import { overrideSettings } from './settings';
import { useBusy, useLoadingFlag } from './useBusy';

let toasts: string[];
let stop: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // With this time-out loadingLimitMs gives 30,000 + 5,000 = 35,000 ms, the number the waits below
  // are built around.
  overrideSettings({ request_timeout_ms: 30000 });
  toasts = [];
  stop = subscribeToasts((t) => toasts.push(t.message));
});
afterEach(() => {
  stop();
  overrideSettings(null);
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('a loading overlay never outlives its request', () => {
  it('goes off by itself 5 s past the request time-out, saying "Server Error", unless switched off before', () => {
    const { result } = renderHook(() => useLoadingFlag());
    act(() => result.current[1](true));
    wait(34_999);
    expect(result.current[0]).toBe(true);
    wait(1);
    expect(result.current[0]).toBe(false);
    expect(toasts).toEqual(['Server Error']);

    act(() => result.current[1](true));
    wait(20_000);
    act(() => result.current[1](false));
    wait(60_000);
    expect(toasts).toEqual(['Server Error']);
  });

  it('each time it is switched on, the limit counts from then', () => {
    const { result } = renderHook(() => useLoadingFlag());
    act(() => result.current[1](true));
    wait(30_000);
    // Switching on again clears the first timer, which would have fired at 35 s; the new one is
    // due at 30 + 35 = 65 s, so the flag is still on at 60 s.
    act(() => result.current[1](true));
    wait(30_000);
    expect(result.current[0]).toBe(true);
    wait(5_000);
    expect(result.current[0]).toBe(false);
  });

  it('a request that never answers frees the screen for another press', () => {
    const { result } = renderHook(() => useBusy());
    act(() => {
      expect(result.current.start()).toBe(true);
    });
    // No act is needed: `running` is still true, so start returns before it sets any state.
    expect(result.current.start()).toBe(false);
    wait(35_000);
    expect(result.current.isLoading).toBe(false);
    act(() => {
      expect(result.current.start()).toBe(true);
    });
  });

  it('says nothing once the screen has gone', () => {
    const { result, unmount } = renderHook(() => useLoadingFlag());
    act(() => result.current[1](true));
    unmount();
    wait(60_000);
    expect(toasts).toEqual([]);
  });
});
