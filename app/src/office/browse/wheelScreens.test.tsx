/*
 * Drives the time and party size screens as a user would: render with a store, turn the wheels,
 * press Confirm or back, then read the store and the navigation calls. Stored choices are
 * dispatched before rendering, because the tests check which entry a wheel opens on. The helpers
 * below render a screen, read a wheel's native props and send it change events. Expected entries
 * follow from the base hour or unit passed as a route parameter.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { AppStore } from '../../core/store';
import { fakeNavigation, fakeServer, makeStore, renderWithStore } from '../../testing/screenTestKit';
import type { ResourcesState } from '../types';
import { SelectPaxScreen } from './SelectPaxScreen';
import { SelectTimeScreen } from './SelectTimeScreen';

const day = new Date(2026, 2, 5);

beforeEach(() => {
  fakeServer();
});

/**
 * Without choices nothing is dispatched, so the screen meets the store as it first stands.
 */
function storeWith(choices?: object): AppStore {
  const store = makeStore({ token: 'tok' });
  if (choices) store.dispatch({ type: 'resources/setBookingDetails', payload: choices });
  return store;
}

/**
 * The base hour is typed unknown so that a test can also pass undefined, which the route's own
 * type would refuse.
 */
function showTime(base_hour: unknown, choices?: object) {
  const store = storeWith(choices);
  const nav = fakeNavigation();
  renderWithStore(
    <SelectTimeScreen route={{ key: 'ST-1', name: 'SelectTime', params: { base_hour: base_hour as number } }} navigation={nav.navigation} />,
    store,
  );
  return { store, ...nav };
}

function showPax(capacity_unit: unknown, choices?: object) {
  const store = storeWith(choices);
  const nav = fakeNavigation();
  renderWithStore(
    <SelectPaxScreen route={{ key: 'SP-1', name: 'SelectPax', params: { capacity_unit: capacity_unit as number } }} navigation={nav.navigation} />,
    store,
  );
  return { store, ...nav };
}

/** The labels a wheel offers and the one in view. */
function wheel(testID: string) {
  // The labels and the position come from the picker's native props. With no items the lookup
  // finds nothing and shown is undefined.
  const picker = screen.getByTestId(testID);
  const items = (picker.props.items ?? []) as Array<{ label: string }>;
  const index = Number(picker.props.selectedIndex);
  return { labels: items.map((i) => i.label), shown: items[index]?.label };
}

/** Turns a wheel to the entry at a position, as the platform reports it. */
function turn(testID: string, position: number) {
  // The event carries the position twice, as text in newValue and as a number in newIndex.
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { newValue: String(position), newIndex: position } });
}

const stored = (store: AppStore) => store.getState().resources as ResourcesState;

describe('SelectTime', () => {
  it('offers 48 start times opening on 9:00 and the durations of the base hour', () => {
    showTime(4);
    expect(screen.getByText('Start Time')).toBeTruthy();
    expect(screen.getByText('Duration')).toBeTruthy();
    expect(screen.getByText('time')).toBeTruthy();
    const start = wheel('start-time-wheel');
    expect(start.labels).toHaveLength(48);
    expect(start.shown).toBe('9:00');
    // The next multiple, 12 hours, would pass the limit of 10, so the wheel ends at 8 h.
    expect(wheel('duration-wheel')).toEqual({ labels: ['4 h', '8 h'], shown: '4 h' });
  });

  it('confirms the wheels as turned, keeping the day and party size', () => {
    const { store, navigation } = showTime(1, { bookingDate: day, pax: '6', bookingTime: null, duration: null });
    expect(wheel('duration-wheel').labels).toEqual(['1 h', '2 h', '3 h', '4 h', '5 h', '6 h', '7 h', '8 h', '9 h']);
    // Position 27 is hour 13 (27 / 2 cut) on an odd step, so 13:30; position 2 on the duration
    // wheel is its third entry, 3 h.
    turn('start-time-wheel', 27);
    turn('duration-wheel', 2);
    fireEvent.press(screen.getByText('Confirm'));
    expect(stored(store)).toMatchObject({ bookingDate: day, pax: '6', bookingTime: '13:30', duration: '3' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens on the stored time and duration, or on the first duration when the stored one is not offered', () => {
    showTime(2, { bookingTime: '14:30', duration: '6' });
    expect(wheel('start-time-wheel').shown).toBe('14:30');
    expect(wheel('duration-wheel').shown).toBe('6 h');
    // The first screen has to go before the second is rendered, or the wheel could be looked up in
    // the wrong one.
    screen.unmount();
    // Base 2 offers 2, 4, 6, 8 and 10, so a stored 3 has no entry and the wheel falls back to the
    // first.
    showTime(2, { bookingTime: '14:30', duration: '3' });
    expect(wheel('duration-wheel').shown).toBe('2 h');
  });

  it('a category without a usable base hour offers no duration, and none is stored', () => {
    const { store } = showTime(undefined, { duration: '2' });
    expect(wheel('duration-wheel').labels).toEqual([]);
    fireEvent.press(screen.getByText('Confirm'));
    // Confirm stores the default 9:00 although that wheel was never turned. The earlier duration
    // '2' is replaced by null, so the choices no longer count as complete.
    expect(stored(store)).toMatchObject({ bookingTime: '9:00', duration: null });
  });

  it('goes back without storing anything', () => {
    const { store, navigation } = showTime(2);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(stored(store).canFilter).toBeFalsy();
  });
});

describe('SelectPax', () => {
  it('offers ten multiples of the unit and stores the one chosen as text', () => {
    const { store, navigation } = showPax(2, { bookingDate: day, bookingTime: '9:30', duration: '2' });
    expect(screen.getByText('pax')).toBeTruthy();
    expect(wheel('pax-wheel')).toEqual({ labels: ['2', '4', '6', '8', '10', '12', '14', '16', '18', '20'], shown: '2' });
    // Position 4 is the fifth multiple, 5 × 2 = 10, and it is stored as the text '10', the form in
    // which the choices are compared and shown.
    turn('pax-wheel', 4);
    fireEvent.press(screen.getByText('Confirm'));
    expect(stored(store)).toMatchObject({ bookingDate: day, bookingTime: '9:30', duration: '2', pax: '10' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens on the stored party size', () => {
    // With a unit of 3 the wheel runs 3, 6, 9 and on, so the stored '9' is found at position 2.
    showPax(3, { pax: '9' });
    expect(wheel('pax-wheel').shown).toBe('9');
  });
});
