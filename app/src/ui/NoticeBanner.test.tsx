/*
 * Checks the banner's presses and its timed closing, then the bell's count and label. Time is
 * moved by hand, so the tests wait for nothing and can stop one millisecond short of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BANNER_MS, NoticeBanner } from './NoticeBanner';
import { NotificationBell } from './NotificationBell';

// Fake timers must be in place before a banner is rendered, or its timeout would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
});
// Puts the real clock back, so that later tests are not left with a stopped one.
afterEach(() => {
  jest.useRealTimers();
});

describe('notice banner', () => {
  it('is announced, opens on a press and closes by its mark', () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    render(<NoticeBanner title="Bob took your offer" body="Accept within 15 mins" hint="Opens the trade" onOpen={onOpen} onClose={onClose} />);
    const banner = screen.getByTestId('notice-banner');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(banner.props.accessibilityRole).toBe('alert');
    // A pattern, because the button's name may hold more than the title.
    fireEvent.press(screen.getByRole('button', { name: /Bob took your offer/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close notification' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves by itself after its time, which a redraw does not restart', () => {
    const onClose = jest.fn();
    const view = render(<NoticeBanner title="t" body="" onOpen={() => undefined} onClose={onClose} />);
    // The three advances add up to exactly BANNER_MS: all but 1000, then 999, then 1.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1000));
    // The new arrow function gives onClose a new identity. A timer restarted by that would still
    // have most of its time to run at the last step, and the test would fail.
    view.rerender(<NoticeBanner title="t" body="" onOpen={() => undefined} onClose={() => onClose()} />);
    act(() => jest.advanceTimersByTime(999));
    expect(onClose).not.toHaveBeenCalled();
    // The final millisecond completes the time counted from the first render, not from the redraw.
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('gone before its time, it closes nothing later', () => {
    const onClose = jest.fn();
    const view = render(<NoticeBanner title="t" body="" onOpen={() => undefined} onClose={onClose} />);
    view.unmount();
    // Twice the banner's time passes after unmounting, so a timer left running would have fired by
    // now.
    act(() => jest.advanceTimersByTime(BANNER_MS * 2));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('notification bell', () => {
  // The two rows cover both sides of the count: an empty string, which shows no badge, and "3",
  // which does.
  it.each([
    ['', 'Notifications, none unread'],
    ['3', 'Notifications, 3 unread'],
  ])('shows the count "%s" and names it in its label', (count, label) => {
    const onPress = jest.fn();
    render(<NotificationBell count={count} label={label} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The badge is checked apart from the label, because the label is passed in and would be right
    // even with no badge drawn.
    if (count) expect(screen.getByTestId('notification-count')).toHaveTextContent(count);
    else expect(screen.queryByTestId('notification-count')).toBeNull();
  });
});
