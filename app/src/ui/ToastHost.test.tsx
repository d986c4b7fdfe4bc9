/*
 * Sends toasts through the store and checks what a mounted host draws, moving fake timers forward
 * instead of waiting. Calls that change what is shown run inside act, so the host has rendered
 * again before the screen is read. Times are checked one millisecond before and exactly at their
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { ToastHost } from './ToastHost';
import * as toastStore from './toastStore';
import { showToast } from './toastStore';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('toast', () => {
  it('shows a message from anywhere and hides it after its time', () => {
    render(<ToastHost />);
    act(() => showToast('Wallet Address is Copied'));
    expect(screen.getByText('Wallet Address is Copied')).toBeTruthy();
    // With no time given a toast lasts 2000 ms: still there at 1999, gone one later.
    act(() => {
      jest.advanceTimersByTime(1999);
    });
    expect(screen.getByText('Wallet Address is Copied')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Wallet Address is Copied')).toBeNull();
  });

  it('a new toast replaces the one showing and gets its own full time', () => {
    render(<ToastHost />);
    act(() => showToast('first'));
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    // The second argument is this toast's own time in milliseconds, used in place of the default.
    act(() => showToast('second', 500));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(499);
    });
    expect(screen.getByText('second')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('ignores an empty message, and the same text twice restarts its time', () => {
    render(<ToastHost />);
    act(() => showToast(''));
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => showToast('Server Error'));
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    act(() => showToast('Server Error'));
    act(() => {
      // Now 3000 ms after the first call but only 1500 after the second, so the text is still up
      // only if its time was restarted.
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByText('Server Error')).toBeTruthy();
  });

  it('stops listening when unmounted', () => {
    const listening = new Set<unknown>();
    // Taken before the spy goes in; looked up from inside the mock, it would be the mock calling
    // itself.
    const subscribe = toastStore.subscribeToasts;
    // The wrapper still subscribes for real, and the set holds each listener from its subscribing
    // until its stop function is called.
    const spy = jest.spyOn(toastStore, 'subscribeToasts').mockImplementation((listener) => {
      listening.add(listener);
      const stop = subscribe(listener);
      return () => {
        listening.delete(listener);
        stop();
      };
    });
    try {
      const { unmount } = render(<ToastHost />);
      expect(listening.size).toBe(1);
      unmount();
      expect(listening.size).toBe(0);
    } finally {
      // In a finally block, so a failed expectation does not leave the mock in place for later
      // tests.
      spy.mockRestore();
    }
  });

  it.each([
    ['an object', { error: 'x' }],
    ['a number', 500],
    ['null', null],
  ])('shows nothing for a message that is not text (%s)', (_name, message) => {
    render(<ToastHost />);
    // The cast gets the value past the compiler, so only a check at run time can keep it off the
    // screen.
    act(() => showToast(message as unknown as string));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
