/*
 * Drives OfficeCategories through a fake server, covering a filled list, a failed load and a
 * retry. show mounts the screen with a fresh store and returns that store with the recorded
 * navigation calls. The screen requests its categories on mounting, so the server is prepared
 * before show is called.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeServer, makeStore, showScreen } from '../../testing/screenTestKit';
import { OfficeCategories } from './OfficeCategories';

/**
 * The three records differ in display_type, which picks the caption and the screen opened, and in
 * image: a server path, null and an absolute address.
 */
const rooms = { id: 1, name: 'Meeting Rooms', display_type: 'Booking', base_hour: 1, capacity_unit: 2, image: '/pictures/office/meeting-rooms.png' };
const cafe = { id: 4, name: 'Café', display_type: 'Standard', base_hour: 1, capacity_unit: 1, image: null };
const events = { id: 5, name: 'Events', display_type: 'Event', base_hour: 1, capacity_unit: 1, image: 'https://cdn.example/e.png' };

function show() {
  const store = makeStore({ token: 'tok' });
  return showScreen(OfficeCategories, { key: 'OfficeCategories-1', name: 'OfficeCategories' }, store);
}

describe('the social office’s categories', () => {
  it('lists the server’s categories with their pictures; each opens its events or its resources', async () => {
    const server = fakeServer();
    server.reply('GET categories', { success: true, result: [rooms, cafe, events] });
    const { calls, store } = show();
    expect(await screen.findByText('Meeting Rooms')).toBeTruthy();
    expect(screen.getByText('Book by date, time and party size')).toBeTruthy();
    expect(screen.getByText('Check in or buy on the spot')).toBeTruthy();
    // Three categories give two pictures, because the café's null image produces no progress-image
    // element.
    const pictures = screen.getAllByTestId('progress-image').map((p) => (p.props.source as { uri: string }).uri);
    // A path on the server is read against the API root's origin; an absolute address stays.
    expect(pictures).toEqual(['https://api.test/pictures/office/meeting-rooms.png', 'https://cdn.example/e.png']);
    expect(server.sent[0]).toMatchObject({ path: 'categories', query: '' });

    fireEvent.press(screen.getByText('Meeting Rooms'));
    fireEvent.press(screen.getByText('Café'));
    fireEvent.press(screen.getByText('Events'));
    // The booking and the standard category both lead to ResourceList; the event category alone
    // goes to EventList.
    expect(calls).toEqual([
      { kind: 'navigate', name: 'ResourceList', params: { category: rooms } },
      { kind: 'navigate', name: 'ResourceList', params: { category: cafe } },
      { kind: 'navigate', name: 'EventList', params: { category: events } },
    ]);
    // The reply is also kept in the store, under homeCategories, besides being shown on the
    // screen.
    expect((store.getState().resources as { homeCategories: unknown[] }).homeCategories).toHaveLength(3);
  });

  it('says so when the server cannot be reached, and tries again on request', async () => {
    const server = fakeServer();
    server.setOffline(true);
    show();
    expect(await screen.findByText('The categories could not be loaded: Server Error')).toBeTruthy();
    server.setOffline(false);
    server.reply('GET categories', { success: true, result: [] });
    // The async act lets the new request and the state changes it causes settle before the next
    // check.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('There is no category available.')).toBeTruthy();
    // The offline attempt counts as sent too, so one failure and one retry make two.
    expect(server.sent).toHaveLength(2);
  });
});
