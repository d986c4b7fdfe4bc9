/*
 * Tests the browser wheel by sending scroll events and presses and moving fake timers past its
 * settling delay, with row heights taken from the component itself.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WHEEL_ROW, Wheel } from './Wheel.web';

/**
 * Five entries, so the last valid position is 4.
 */
const LABELS = ['0:00', '0:30', '1:00', '1:30', '2:00'];

describe('the wheel in a browser', () => {
  it('settles on the entry nearest where the member stopped scrolling, or on one tapped', () => {
    jest.useFakeTimers();
    const onChange = jest.fn();
    render(<Wheel label="Start Time" labels={LABELS} index={1} onChange={onChange} testID="wheel" />);
    expect(screen.getByRole('radio', { name: '0:30', checked: true })).toBeTruthy();

    const rowHeight = WHEEL_ROW;
    // 3.4 rows rounds to entry 3. Nothing is reported until the scroll has been still for the
    // settling time, which the 150 ms below exceed.
    fireEvent.scroll(screen.getByTestId('wheel'), { nativeEvent: { contentOffset: { y: 3.4 * rowHeight } } });
    expect(onChange).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(onChange).toHaveBeenLastCalledWith(3);

    // A press reports at once, without waiting for the timer.
    fireEvent.press(screen.getByLabelText('2:00'));
    expect(onChange).toHaveBeenLastCalledWith(4);
    // Far beyond the end, so the position has to be held at 4.
    fireEvent.scroll(screen.getByTestId('wheel'), { nativeEvent: { contentOffset: { y: 99 * rowHeight } } });
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(onChange).toHaveBeenLastCalledWith(4); // never past the last entry
    jest.useRealTimers();
  });

  it('an empty wheel offers nothing and does not scroll', () => {
    // Position -1 goes with an empty list, and scrolling is switched off.
    render(<Wheel labels={[]} index={-1} onChange={() => undefined} testID="wheel" />);
    expect(screen.getByTestId('wheel').props.scrollEnabled).toBe(false);
  });
});
