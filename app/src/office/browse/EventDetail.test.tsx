/*
 * Renders the event detail screen with a fake server, a fake navigation and a store holding a
 * token, then checks what it shows and where its button leads. Two fixture events cover both
 * cases: one that offers a seat and one that does not.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, fakeServer, makeStore, renderWithStore } from '../../testing/screenTestKit';
import type { EventRecord } from '../types';
import { EventDetail } from './EventDetail';
import { gala, meetup } from './eventTestKit';

beforeEach(() => {
  fakeServer();
});

/**
 * Returns the fake navigation, whose calls record what the screen asked for.
 */
function showDetail(event: EventRecord) {
  const nav = fakeNavigation();
  renderWithStore(
    <EventDetail route={{ key: 'ED-1', name: 'EventDetail', params: { event } }} navigation={nav.navigation} />,
    makeStore({ token: 'tok' }),
  );
  return nav;
}

describe('EventDetail', () => {
  it('shows the event with its time range and books a seat with its first product', () => {
    const { calls } = showDetail(gala);
    expect(screen.getByText('Events')).toBeTruthy();
    expect(screen.getByText('Gala Night')).toBeTruthy();
    // The time range and the description are one text node, so the match has to include the blank
    // line between them.
    expect(screen.getByText('Time : 7:00pm - 10:30pm \n\nDinner and music.')).toBeTruthy();
    fireEvent.press(screen.getByText('Book A Seat'));
    // Comparing the full list shows that one press navigates once, with both the first product and
    // its event.
    expect(calls).toEqual([{ kind: 'navigate', name: 'ConfirmPayment', params: { product: gala.products?.[0], event: gala } }]);
  });

  it('an event whose first product has no points offers no seat', () => {
    showDetail(meetup);
    expect(screen.getByText('Meetup')).toBeTruthy();
    expect(screen.queryByText('Book A Seat')).toBeNull();
    // The query would match the word anywhere on the screen, so no points text may be left over.
    expect(screen.queryByText(/points/)).toBeNull();
  });
});
