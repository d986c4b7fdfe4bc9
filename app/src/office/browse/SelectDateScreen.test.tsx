/*
 * Tests the date picker through the rendered calendar and the real store state it leaves behind.
 * The clock is fixed before each test, so the closed days and the opening month are known. Each
 * test may fill the store before the screen mounts, then presses days and Confirm and checks the
 * stored details.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { AppStore } from '../../core/store';
import { fakeServer, makeStore, showScreen } from '../../testing/screenTestKit';
import type { ResourcesState } from '../types';
import { SelectDateScreen } from './SelectDateScreen';

/**
 * Timer and scheduling functions left real, so rendering and any pending work go on as usual while
 * Date stands still.
 */
const NOT_DATE = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'hrtime',
  'performance',
] as const;

beforeEach(() => {
  fakeServer();
  // Only the clock is fixed: today is 15 June 2026.
  jest.useFakeTimers({ now: new Date(2026, 5, 15, 14, 30), doNotFake: [...NOT_DATE] });
});

// Gives back the real clock, so the fixed date does not leak into later tests.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The before hook runs ahead of rendering, because the screen must find the stored choices on its
 * first render. The store is returned with the navigation mock for later checks.
 */
function show(before?: (store: AppStore) => void) {
  const store = makeStore({ token: 'tok' });
  before?.(store);
  return showScreen(SelectDateScreen, { key: 'SD-1', name: 'SelectDate' }, store);
}

/**
 * Takes a key such as '2026-06-20', with month and day padded to two digits.
 */
const day = (key: string) => screen.getByTestId(`booking-calendar.day_${key}`);
// The month header is our own (CalendarHeader); these find it by the calendar's test ids.
const hidden = { includeHiddenElements: true } as const;
const title = () => screen.getByTestId('booking-calendar.header.title', hidden).props.children;
const arrow = (side: 'left' | 'right') => screen.getByTestId(`booking-calendar.header.${side}Arrow`, hidden);
/**
 * Flattened because the day's style may be a nested array; the selected day is recognised by its
 * background colour.
 */
const background = (key: string) => StyleSheet.flatten(day(key).props.style).backgroundColor;
const resources = (store: AppStore) => store.getState().resources as ResourcesState;

describe('SelectDate', () => {
  it('opens on this month, weeks from Sunday, with the 179 days before today closed', () => {
    show();
    expect(title()).toBe('June 2026');
    expect(screen.getByText('Select your')).toBeTruthy();
    expect(screen.getByText('date')).toBeTruthy();
    const names = screen.getAllByTestId(/booking-calendar\.header\.dayName_/, hidden).map((n) => n.props.children);
    expect(names).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(day('2026-06-14').props.accessibilityState?.disabled).toBe(true);
    expect(day('2026-06-15').props.accessibilityState?.disabled).toBe(false);

    // Back to December 2025: the 179th day before today is closed, the 180th open.
    expect(screen.getByText('<', hidden)).toBeTruthy();
    // Six presses lead from June 2026 back to December 2025.
    for (let i = 0; i < 6; i += 1) fireEvent.press(arrow('left'));
    expect(title()).toBe('December 2025');
    // 15 June is day 166 of 2026. Going back 179 days lands on 18 December 2025, the last closed
    // day in that direction, and the 17th is one day further.
    expect(day('2025-12-18').props.accessibilityState?.disabled).toBe(true);
    expect(day('2025-12-17').props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(arrow('right'));
    expect(title()).toBe('January 2026');
  });

  it('keeps the chosen day at local midnight and keeps the other choices as stored', () => {
    const { store, navigation } = show((s) =>
      s.dispatch({ type: 'resources/setBookingDetails', payload: { bookingTime: '9:30', pax: '4', duration: '2' } }),
    );
    // The 14th is closed, so this press must have no effect; the 20th is the day that counts.
    fireEvent.press(day('2026-06-14'));
    fireEvent.press(day('2026-06-20'));
    expect(background('2026-06-20')).toBe('#7b3fe4');
    fireEvent.press(screen.getByText('Confirm'));
    const stored = resources(store);
    // Months count from 0 in Date, so 5 is June, while the calendar's key says 06.
    expect(stored.bookingDate).toEqual(new Date(2026, 5, 20, 0, 0, 0, 0));
    expect(stored).toMatchObject({ bookingTime: '9:30', pax: '4', duration: '2', canFilter: true });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('starts on the stored day and confirms it unchanged when none is chosen', () => {
    const stored = new Date(2026, 5, 18);
    const { store } = show((s) => s.dispatch({ type: 'resources/setBookingDetails', payload: { bookingDate: stored, pax: '2' } }));
    expect(background('2026-06-18')).toBe('#7b3fe4');
    expect(background('2026-06-19')).not.toBe('#7b3fe4');
    fireEvent.press(screen.getByText('Confirm'));
    // toBe asks for the very same Date object: confirming without a press must hand the stored one
    // back, not a rebuilt copy.
    expect(resources(store).bookingDate).toBe(stored);
    expect(resources(store).pax).toBe('2');
  });

  it('a closed day cannot be chosen', () => {
    const { store } = show();
    fireEvent.press(day('2026-06-10'));
    fireEvent.press(screen.getByText('Confirm'));
    // The press on the closed day left nothing chosen and nothing was stored, so Confirm writes
    // null.
    expect(resources(store).bookingDate).toBeNull();
  });
});
