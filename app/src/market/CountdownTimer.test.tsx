/*
 * Tests the countdown at three levels: the arithmetic that picks the next wait, the clock class
 * driven by a hand-made time source, and the rendered component under Jest's fake timers. The
 * first two need no rendering and show that a late tick neither loses time nor shifts the grid.
 * The component tests advance time inside act, so the text on screen and the callback calls can be
 * compared after each step.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { CountdownTimer } from './CountdownTimer';
import { CountdownClock, nextDelay, type Clock } from './countdownClock';

describe('nextDelay', () => {
  // Ticks aim at multiples of the interval. From 1300 the next multiple is 2000, 700 ms off, so it
  // is taken; from 1600 it is only 400 ms off, less than half of 1000, so the wait runs on to
  // 3000, which is 1400 ms.
  it.each([
    [0, 1000],
    [1000, 1000],
    [1300, 700], // a late tick: back on the grid
    [1500, 500], // exactly half an interval is allowed
    [1600, 1400], // would be closer than half: skip one slot
    [700, 1300],
    [2999, 1001],
  ])('after %i ms waits %i ms', (elapsed, delay) => {
    expect(nextDelay(elapsed, 1000)).toBe(delay);
  });
});

describe('CountdownClock with a hand-driven clock', () => {
  it('subtracts the real time between ticks, however late they come', () => {
    let now = 0;
    let pending: { run: () => void; at: number } | null = null;
    const clock: Clock = {
      now: () => now,
      // Holds one timer at a time and runs nothing by itself: the test moves `now` and calls
      // `run`, so it decides how late a tick comes.
      setTimeout: (run, ms) => (pending = { run, at: now + ms }),
      clearTimeout: () => (pending = null),
    };
    const ticks: number[] = [];
    const c = new CountdownClock(5000, 1000, { onChange: () => {}, onTick: (ms) => ticks.push(ms), onTimeElapsed: () => {} }, clock);
    c.show();
    expect(pending!.at).toBe(1000);
    now = 1300; // the timer fired late
    pending!.run();
    // The late tick takes off the real 1300 ms, 5000 - 1300 = 3700, not a nominal 1000, and the
    // next one is set 700 ms on, at 2000.
    expect(ticks).toEqual([5000, 3700]);
    expect(pending!.at).toBe(2000);
  });
});

describe('CountdownTimer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('with 0 ms left shows 00:00, ticks with 0, and ends one interval later', () => {
    const onTick = jest.fn();
    const onTimeElapsed = jest.fn();
    render(<CountdownTimer initialSecondsRemaining={0} onTick={onTick} onTimeElapsed={onTimeElapsed} />);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(onTick.mock.calls).toEqual([[0]]);
    advance(999);
    expect(onTimeElapsed).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts down once a second and reports the end once', () => {
    const onTick = jest.fn();
    const onTimeElapsed = jest.fn();
    render(<CountdownTimer initialSecondsRemaining={2500} onTick={onTick} onTimeElapsed={onTimeElapsed} />);
    // formatCountdown rounds halves up, so 2500 reads as 3 s, 1500 as 2 and 500 as 1. The third
    // tick would fall at -500; it shows 0 and reports the end instead of calling onTick.
    expect(screen.getByText('00:03')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('00:02')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('00:01')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(onTick.mock.calls).toEqual([[2500], [1500], [500]]);
    expect(onTimeElapsed).toHaveBeenCalledTimes(1);
  });

  it('shows hours from one hour on and drops them below', () => {
    render(<CountdownTimer initialSecondsRemaining={61 * 60_000} />);
    expect(screen.getByText('01:01:00')).toBeTruthy();
    // 3660 s less 61 s is 3599 s, the last whole second shown without hours.
    advance(61_000);
    expect(screen.getByText('59:59')).toBeTruthy();
  });

  it('starts again from new inputs, at once', () => {
    const onTick = jest.fn();
    const { rerender } = render(<CountdownTimer initialSecondsRemaining={10_000} onTick={onTick} />);
    advance(3000);
    expect(screen.getByText('00:07')).toBeTruthy();
    onTick.mockClear();
    rerender(<CountdownTimer initialSecondsRemaining={60_000} onTick={onTick} />);
    expect(screen.getByText('01:00')).toBeTruthy();
    expect(onTick.mock.calls).toEqual([[60_000]]);
    advance(1000);
    expect(screen.getByText('00:59')).toBeTruthy();
    // One timer only: the old one was cancelled.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Unlike mounting with 0, this 0 reaches a clock that is already running, through setInput, and
  // stops it silently.
  it('stops at 00:00 without reporting the end when new inputs say 0', () => {
    const onTick = jest.fn();
    const onTimeElapsed = jest.fn();
    const { rerender } = render(<CountdownTimer initialSecondsRemaining={5000} onTick={onTick} onTimeElapsed={onTimeElapsed} />);
    onTick.mockClear();
    rerender(<CountdownTimer initialSecondsRemaining={0} onTick={onTick} onTimeElapsed={onTimeElapsed} />);
    expect(screen.getByText('00:00')).toBeTruthy();
    advance(10_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(onTimeElapsed).not.toHaveBeenCalled();
  });

  it('does not reset when the holder only passes new callbacks', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<CountdownTimer initialSecondsRemaining={5000} onTick={first} />);
    advance(1000);
    rerender(<CountdownTimer initialSecondsRemaining={5000} onTick={second} />);
    expect(screen.getByText('00:04')).toBeTruthy();
    advance(1000);
    // `first` got 5000 and 4000. The component reads its callbacks from a ref refreshed after each
    // render, and neither the interval nor the time given changed, so the clock was kept and the
    // third tick, 3000, went to `second`.
    expect(second.mock.calls).toEqual([[3000]]);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('calls nothing after it was removed', () => {
    const onTick = jest.fn();
    const onTimeElapsed = jest.fn();
    const { unmount } = render(<CountdownTimer initialSecondsRemaining={1500} onTick={onTick} onTimeElapsed={onTimeElapsed} />);
    onTick.mockClear();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(10_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(onTimeElapsed).not.toHaveBeenCalled();
  });

  it('uses the given format, interval and font scaling', () => {
    const onTick = jest.fn();
    render(
      <CountdownTimer
        initialSecondsRemaining={10_000}
        interval={2000}
        formatSecondsRemaining={(ms) => `${ms} left`}
        onTick={onTick}
        allowFontScaling
        testID="timer"
      />,
    );
    expect(screen.getByText('10000 left')).toBeTruthy();
    expect(screen.getByTestId('timer').props.allowFontScaling).toBe(true);
    advance(1999);
    // The one call so far is the tick made on mount; with a 2000 ms interval the next comes only
    // at 2000.
    expect(onTick).toHaveBeenCalledTimes(1);
    advance(1);
    expect(screen.getByText('8000 left')).toBeTruthy();
  });

  it('does not follow the font size setting unless asked', () => {
    render(<CountdownTimer initialSecondsRemaining={1000} testID="timer" />);
    expect(screen.getByTestId('timer').props.allowFontScaling).toBe(false);
  });
});
