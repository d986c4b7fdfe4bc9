/*
 * Drives the bookings screen against a fake server and checks which pages are requested, in what
 * order, and what is drawn for each reply. `paged` answers like a server with a fixed number of
 * bookings per kind, and `asked` shortens the requests sent to `past:page` strings, so a test can
 * compare the whole request history at once. Replies kept back with `hold` go out through
 * `release`, which lets a test look at the screen while a load is in flight.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeStore, type Sent, showScreen, serverForEachTest } from '../../testing/screenTestKit';
import { MyBookings } from './MyBookings';

const LIST = 'GET bookings';
const params = (request: Sent) => new URLSearchParams(request.query);

/** `count` bookings per kind in pages of 10; past ids start at 1000. */
function paged(upcoming: number, past: number) {
  return (request: Sent) => {
    const isPast = params(request).get('past') === 'true';
    const count = isPast ? past : upcoming;
    // Pages count from 1, so page 2 starts at index 10 and its first upcoming id is 11.
    const start = (Number(params(request).get('page')) - 1) * 10;
    // With 25 bookings page 3 starts at 20 and gets min(10, 5) = 5 rows; a page past the end would
    // give a negative count, which the 0 stops.
    const size = Math.max(0, Math.min(10, count - start));
    return {
      success: true,
      total: String(count),
      result: Array.from({ length: size }, (_, i) => ({
        id: (isPast ? 1000 : 0) + start + i + 1,
        resource: { name: isPast ? 'Old Room' : 'Room A', image: '', capacity: 8 },
        pax: 3,
        start_time: '2026-03-05T09:30:00',
        end_time: '2026-03-05T11:00:00',
        status: 'Confirmed',
        can_cancel: !isPast,
      })),
    };
  };
}

const server = serverForEachTest();

function show() {
  const store = makeStore({ token: 'tok', user: { id: 1 } });
  return showScreen(MyBookings, { key: 'MB-1', name: 'MyBookings' }, store);
}

/**
 * The first upcoming page reads "false:1" and the first past page "true:1".
 */
const asked = () => server.sent.map((s) => `${params(s).get('past')}:${params(s).get('page')}`);
const scrollToEnd = () => fireEvent(screen.getByTestId('booking-list'), 'onEndReached');

describe('My Bookings tabs', () => {
  it('shows the upcoming page 1 first, loads "Past" on first choice only, and opens a booking', async () => {
    server.reply(LIST, paged(1, 1));
    const { calls } = show();
    expect(screen.getByText('My Bookings')).toBeTruthy();
    expect(await screen.findByText('Room A')).toBeTruthy();
    for (const line of ['Date : 05 Mar 2026 (Thur)', 'Time : 9:30am - 11:00am', 'Pax : 3', 'Status : Confirmed']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(server.sent[0]?.auth).toBe('Basic tok');
    // Pressing the tab that is already selected must not load its page again; the request list at
    // the end of the test proves it.
    fireEvent.press(screen.getByText('Upcoming'));
    fireEvent.press(screen.getByText('Past'));
    expect(await screen.findByText('Old Room')).toBeTruthy();
    fireEvent.press(screen.getByText('Past'));
    fireEvent.press(screen.getByText('Upcoming'));
    fireEvent.press(await screen.findByTestId('booking-row-1'));
    // Four tab presses led to two requests, because a tab that has its first page is shown from
    // memory.
    expect(asked()).toEqual(['false:1', 'true:1']);
    expect(calls).toEqual([{ kind: 'navigate', name: 'MyBookingsDetails', params: { booking: expect.objectContaining({ id: 1 }) } }]);
  });

  it.each([
    ['Upcoming', "You don't have any upcoming bookings"],
    ['Past', "You haven't make any booking yet."],
  ])('an empty %s tab says so', async (tab, text) => {
    server.reply(LIST, paged(0, 0));
    show();
    fireEvent.press(screen.getByText(tab));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a reply for "Upcoming" that arrives while "Past" shows is kept under "Upcoming"', async () => {
    server.reply(LIST, paged(2, 1));
    server.hold(LIST);
    show();
    fireEvent.press(screen.getByText('Past'));
    // Both first loads must be in flight before either is released, or the replies could not
    // arrive out of step with the chosen tab.
    await waitFor(() => expect(server.heldCount(LIST)).toBe(2));
    await act(async () => server.release(LIST)); // upcoming
    // The reply belongs to the hidden tab, so its rows stay out of sight and the tab on screen
    // still shows its own loading indicator.
    expect(screen.queryByText('Room A')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => server.release(LIST)); // past
    expect(await screen.findByText('Old Room')).toBeTruthy();
    expect(screen.queryByText('Room A')).toBeNull();
    fireEvent.press(screen.getByText('Upcoming'));
    // These two rows come from the reply that arrived earlier; the request list below shows no
    // second upcoming load.
    expect(await screen.findAllByText('Room A')).toHaveLength(2);
    expect(asked()).toEqual(['false:1', 'true:1']);
  });
});

describe('My Bookings paging', () => {
  it('with a total of 25 loads pages 2 and 3 at the end of the list, one at a time, then stops', async () => {
    server.reply(LIST, paged(25, 0));
    show();
    await screen.findByTestId('booking-row-1');
    // Holding starts after page 1 is drawn, so that page 2 is the request left open while the end
    // of the list is reached twice.
    server.hold(LIST);
    scrollToEnd();
    scrollToEnd(); // page 2 still in flight: nothing more
    expect(asked()).toEqual(['false:1', 'false:2']);
    await act(async () => server.release(LIST));
    await waitFor(() => expect(screen.getByTestId('booking-list').props.data).toHaveLength(20));
    server.reply(LIST, paged(25, 0));
    server.hold(LIST);
    scrollToEnd();
    await act(async () => server.release(LIST));
    await waitFor(() => expect(screen.getByTestId('booking-list').props.data).toHaveLength(25));
    // All 25 rows of the total are loaded, so reaching the end once more must not ask for a page
    // 4.
    scrollToEnd();
    expect(asked()).toEqual(['false:1', 'false:2', 'false:3']);
  });

  it('a failed first load ends the indicator and shows the message with a retry; choosing the tab again retries page 1', async () => {
    server.reply(LIST, { success: false, message: 'Try later' });
    show();
    expect(await screen.findByText('Try later')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
    server.reply(LIST, paged(1, 1));
    fireEvent.press(screen.getByText('Past'));
    await screen.findByText('Old Room');
    // The failed load left this tab without a page, so choosing it again sends page 1 a second
    // time, unlike a tab that loaded.
    fireEvent.press(screen.getByText('Upcoming'));
    expect(await screen.findByText('Room A')).toBeTruthy();
    expect(asked()).toEqual(['false:1', 'true:1', 'false:1']);
  });

  it('with no server shows "Server Error" in place of the list; "Try again" loads page 1 once the server answers', async () => {
    // No reply is set before the screen is shown, so its first request fails as it would without a
    // server.
    show();
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    server.reply(LIST, paged(1, 1));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Room A')).toBeTruthy();
    expect(asked()).toEqual(['false:1', 'false:1']);
  });
});
