/*
 * Checks which text and buttons ResourceDetail derives from a resource and its booking choices,
 * and what each button hands to ConfirmPayment. show mounts the screen with the given params and
 * returns the recorded navigation calls. The cases vary the resource's rate, its products and the
 * presence of choices.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, fakeServer, makeStore, renderWithStore } from '../../testing/screenTestKit';
import type { ResourceRecord } from '../types';
import { ResourceDetail, type ResourceDetailParams } from './ResourceDetail';
import { BOOKING_LINES, CHOICES } from './bookingTestKit';

/**
 * Months count from zero in Date, so this is 5 March 2026.
 */
const day = new Date(2026, 2, 5);
const choices = CHOICES;
/**
 * Has both a scheduled rate and a product, so with choices it offers both buttons; the later cases
 * remove one or the other from a copy.
 */
const room: ResourceRecord = {
  id: 13,
  unique_id: 'R-13',
  name: 'Room B',
  description: 'Seats six.',
  bookable: true,
  resource_rate: { points: 10, base_hour: 2, booking_type: 'Scheduled' },
  products: [{ id: 90, name: 'Coffee', points: 4 }],
  can_select: true,
};

beforeEach(() => {
  fakeServer();
});

function show(params: ResourceDetailParams) {
  const nav = fakeNavigation();
  renderWithStore(
    <ResourceDetail route={{ key: 'RD-1', name: 'ResourceDetail', params }} navigation={nav.navigation} />,
    makeStore({ token: 'tok' }),
  );
  return nav;
}

/**
 * The screen joins its lines into one string child, so this compares the complete text, including
 * order and blank lines.
 */
const text = () => screen.getByTestId('resource-detail-text').props.children;

describe('ResourceDetail', () => {
  it('a bookable resource shows its booking and leads to payment by either button', () => {
    const { calls } = show({ current_resource: room, ...choices });
    expect(screen.getByText('Room B')).toBeTruthy();
    expect(text()).toBe([...BOOKING_LINES, 'Seats six.'].join('\n'));
    fireEvent.press(screen.getByText('Buy Now'));
    fireEvent.press(screen.getByText('Book Now'));
    expect(calls).toEqual([
      // The product alone: with the resource beside it, its rate would turn the purchase into a booking.
      { kind: 'navigate', name: 'ConfirmPayment', params: { product: room.products?.[0] } },
      {
        kind: 'navigate',
        name: 'ConfirmPayment',
        params: { current_resource: room, bookingDate: day, bookingTime: '9:30', duration: '3', pax: '4' },
      },
    ]);
  });

  it('a resource that is neither bookable nor sold shows its description and no button', () => {
    show({ current_resource: { id: 3, name: 'Garden', description: 'Open all day.', bookable: false } });
    expect(text()).toBe('Open all day.');
    expect(screen.queryByText('Buy Now')).toBeNull();
    expect(screen.queryByText('Book Now')).toBeNull();
  });

  it('a product resource shows its price and can be bought only', () => {
    // With no rate and no bookable flag, the price line comes from the first product's 3 points.
    const { calls } = show({ current_resource: { id: 4, name: 'Snacks', description: 'Crisps.', products: [{ id: 5, points: 3 }] } });
    expect(text()).toBe('Points : 3 points\nCrisps.');
    expect(screen.queryByText('Book Now')).toBeNull();
    fireEvent.press(screen.getByText('Buy Now'));
    expect(calls[0]?.params).toEqual({ product: { id: 5, points: 3 } });
  });

  it('a bookable resource opened without choices cannot be booked for a time', () => {
    // Emptying the products removes the purchase, leaving the scheduled rate alone; without a
    // chosen time it yields neither booking lines nor a button.
    show({ current_resource: { ...room, products: [] } });
    expect(text()).toBe('Seats six.');
    expect(screen.queryByText('Book Now')).toBeNull();
  });

  it('a resource checked into on the spot can be booked without choices', () => {
    // The "Immediate" booking type is what makes the difference from the case above: its rate is
    // shown and booking is allowed with no time chosen.
    const desk = { ...room, products: [], resource_rate: { points: 8, base_hour: 1, booking_type: 'Immediate' } };
    const { calls } = show({ current_resource: desk });
    expect(text()).toBe('Information\nRate : 8 points per hour\n\nSeats six.');
    fireEvent.press(screen.getByText('Book Now'));
    // The params also carry the four choice keys, undefined here, so the match is limited to the
    // resource.
    expect(calls[0]).toEqual({ kind: 'navigate', name: 'ConfirmPayment', params: expect.objectContaining({ current_resource: desk }) });
  });
});
