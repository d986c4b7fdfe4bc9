/*
 * Exercises ResourceList in its two modes: a plain category, which loads once, and a booking
 * category, which loads again when the choices in the store are complete. show mounts the screen
 * on a real store, choose changes that store while the screen is up, and the fake server records
 * the requests. Most checks compare requests, card opacity and navigation calls after such a
 * change.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { AppStore } from '../../core/store';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import type { CategoryRecord, ResourcesState } from '../types';
import { ResourceList } from './ResourceList';

const plain = { id: 5, name: 'Pantry', display_type: 'List' };
/**
 * The "Booking" type is what brings up the date, time and pax choices; base_hour and capacity_unit
 * are handed to the time and pax pickers.
 */
const rooms = { id: 8, name: 'Meeting Rooms', display_type: 'Booking', base_hour: 2, capacity_unit: 2 };
const desk = { id: 11, name: 'Desk', description: 'By the window', resource_rate: { points: 10, base_hour: 2 } };
const coffee = { id: 12, name: 'Coffee', products: [{ id: 90, points: 4 }] };
const room = { id: 13, name: 'Room B', image: 'https://img.test/b.png' };
const day = new Date(2026, 2, 5);

const server = serverForEachTest();

/**
 * The before hook runs ahead of rendering, so a test can leave choices in the store and see what
 * mounting does with them.
 */
function show(category: CategoryRecord, before?: (store: AppStore) => void) {
  const store = makeStore({ token: 'tok' });
  before?.(store);
  const nav = fakeNavigation();
  renderWithStore(<ResourceList route={{ key: 'RL-1', name: 'ResourceList', params: { category } }} navigation={nav.navigation} />, store);
  return { store, ...nav };
}

/**
 * Writes the choices straight to the store, without going through the picker screens. The async
 * act lets the screen react, and send a request if it is due, before the test goes on.
 */
const choose = (store: AppStore, choices: object) =>
  act(async () => {
    store.dispatch({ type: 'resources/setBookingDetails', payload: choices });
  });

/**
 * The row's style is an array with the opacity in its second entry, so it has to be flattened
 * before reading. A value of 1 means selectable, 0.5 not.
 */
const opacityOf = (index: number) => StyleSheet.flatten(screen.getByTestId(`resource-select-${index}`).props.style).opacity;

describe('ResourceList, a plain category', () => {
  it('clears old choices, loads the category and opens a card with the resource alone', async () => {
    server.reply('GET resources', { success: true, result: [desk, coffee, room] });
    const { store, calls } = show(plain, (s) =>
      s.dispatch({ type: 'resources/setBookingDetails', payload: { bookingDate: day, bookingTime: '9:00', duration: '2', pax: '2' } }),
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Desk')).toBeTruthy();
    expect(server.sent.map((s) => `${s.method} ${s.path}?${s.query}`)).toEqual(['GET resources?category_id=5']);
    expect(server.sent[0]?.auth).toBe('Basic tok');
    // Mounting resets choices left from an earlier visit to null; otherwise an old date could slip
    // into this category's requests or params.
    expect(store.getState().resources).toMatchObject({ bookingDate: null, bookingTime: null, pax: null, duration: null });
    expect(screen.getByText('Pantry')).toBeTruthy();
    expect(screen.queryByTestId('choice-date')).toBeNull();

    // The desk's price comes from its rate, 10 points for a base_hour of 2, while the coffee has
    // no rate and shows its first product's 4 points.
    expect(screen.getByText('10 points per 2 hour')).toBeTruthy();
    expect(screen.getByText('4 points')).toBeTruthy();
    expect(opacityOf(0)).toBe(1);

    fireEvent.press(screen.getByTestId('resource-card-1'));
    // The resource arrives with can_select added by the app, and no booking keys go along, since a
    // plain category has no choices to pass.
    expect(calls).toEqual([{ kind: 'navigate', name: 'ResourceDetail', params: { current_resource: { ...coffee, can_select: true } } }]);
  });

  it('marks the card in view once a swipe comes to rest', async () => {
    server.reply('GET resources', { success: true, result: [desk, coffee, room] });
    show(plain);
    await screen.findByText('Desk');
    // The pattern matches both dot ids and returns them in screen order, so the position of the
    // current one is the page index.
    expect(screen.getAllByTestId(/^page-dot(-current)?$/).map((d) => d.props.testID)).toEqual(['page-dot-current', 'page-dot', 'page-dot']);
    // An offset of 640 over a page width of 300 is 2.13, which rounds to page 2, the third card.
    // The offset is deliberately not an exact multiple.
    fireEvent(screen.getByTestId('resource-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 640, y: 0 }, layoutMeasurement: { width: 300, height: 400 } },
    });
    expect(screen.getAllByTestId(/^page-dot(-current)?$/).map((d) => d.props.testID)).toEqual(['page-dot', 'page-dot', 'page-dot-current']);
  });

  it.each([
    ['an empty result', { success: true, result: [] }, 'There is no available resource.'],
    ['a refusal', { success: false, message: 'Category closed' }, 'Category closed'],
    ['no server', null, 'Server Error'],
  ])('%s shows its message and no cards', async (_what, reply, text) => {
    if (reply) server.reply('GET resources', reply);
    else server.setOffline(true);
    show(plain);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('resource-card-0')).toBeNull();
    // The indicator has to go away on failure as well, not just when cards arrive.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows no dots for a single card', async () => {
    server.reply('GET resources', { success: true, result: [room] });
    show(plain);
    await screen.findByText('Room B');
    expect(screen.queryByTestId('page-dots')).toBeNull();
  });
});

describe('ResourceList, a booking category', () => {
  it('keeps cards unselectable until all four choices are set, then loads the filtered list', async () => {
    // Only the filtered request carries start_time, so the reply function uses it to tell the two
    // loads apart; Room B appears in the filtered list alone.
    server.reply('GET resources', (r: { query: string }) =>
      r.query.includes('start_time') ? { success: true, result: [desk, room] } : { success: true, result: [desk] },
    );
    const { store, calls } = show(rooms);
    await screen.findByText('Desk');
    expect(opacityOf(0)).toBe(0.5);
    expect(['Date', 'Time', 'Pax'].every((t) => screen.getByText(t))).toBe(true);

    // A dimmed card still receives the press. The screen answers with a message and stays where it
    // is, as the empty calls list shows.
    fireEvent.press(screen.getByTestId('resource-card-0'));
    expect(await screen.findByText('Please choose your desired booking date and time')).toBeTruthy();
    expect(calls).toEqual([]);

    // Three of four: nothing more is asked for.
    await choose(store, { bookingDate: day, bookingTime: '9:30', pax: '4' });
    // The date choice is shown as month and day, so 5 March reads 03/05.
    expect(screen.getByText('03/05')).toBeTruthy();
    expect(screen.getByText('9:30')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // The duration is still missing, so the unfiltered load from mounting remains the single
    // request.
    expect(server.count('GET', 'resources')).toBe(1);
    expect(opacityOf(0)).toBe(0.5);

    await choose(store, { bookingDate: day, bookingTime: '9:30', pax: '4', duration: '2' });
    expect(await screen.findByText('Room B')).toBeTruthy();
    // The start time is in seconds: local midnight of the chosen day plus 9:30, which is 32400 +
    // 1800 = 34200 seconds later.
    const start = Math.round(day.getTime() / 1000) + 9 * 3600 + 30 * 60;
    expect(server.sent[1]?.query).toBe(`category_id=8&duration=2&pax=4&start_time=${start}`);
    expect([opacityOf(0), opacityOf(1)]).toEqual([1, 1]);

    fireEvent.press(screen.getByTestId('resource-card-1'));
    expect(calls).toEqual([
      {
        kind: 'navigate',
        name: 'ResourceDetail',
        params: { current_resource: { ...room, can_select: true }, bookingDate: day, bookingTime: '9:30', pax: '4', duration: '2' },
      },
    ]);

    // Confirming the same values again (a new date object for the same day) changes nothing.
    await choose(store, { bookingDate: new Date(day.getTime()), bookingTime: '9:30', pax: '4', duration: '2' });
    // The count stays at 2 because the choices are compared by value; comparing Date objects by
    // identity would have sent a third request.
    expect(server.count('GET', 'resources')).toBe(2);
  });

  it('opens each picker with its category setting', async () => {
    server.reply('GET resources', { success: true, result: [] });
    const { calls } = show(rooms);
    // Waits for the first load to finish, so that its updates do not land among the presses below.
    await screen.findByText('There is no available resource.');
    fireEvent.press(screen.getByTestId('choice-date'));
    fireEvent.press(screen.getByTestId('choice-time'));
    fireEvent.press(screen.getByTestId('choice-pax'));
    expect(calls).toEqual([
      { kind: 'navigate', name: 'SelectDate', params: undefined },
      { kind: 'navigate', name: 'SelectTime', params: { base_hour: 2 } },
      { kind: 'navigate', name: 'SelectPax', params: { capacity_unit: 2 } },
    ]);
  });

  it('a failed filtered load empties the list and says why', async () => {
    server.reply('GET resources', (r: { query: string }) =>
      r.query.includes('start_time') ? { success: false, message: 'No rooms at that time' } : { success: true, result: [desk] },
    );
    const { store } = show(rooms);
    await screen.findByText('Desk');
    await choose(store, { bookingDate: day, bookingTime: '9:30', pax: '4', duration: '2' });
    // The server's reason and the empty-list text are separate messages, and both are expected.
    // The desk from the first load has to disappear, since it does not answer the chosen time.
    expect(await screen.findByText('No rooms at that time')).toBeTruthy();
    expect(screen.queryByText('Desk')).toBeNull();
    expect(screen.getByText('There is no available resource.')).toBeTruthy();
  });

  it('ignores the first reply when it arrives after the filtered one', async () => {
    server.reply('GET resources', (r: { query: string }) =>
      r.query.includes('start_time') ? { success: true, result: [room] } : { success: true, result: [desk] },
    );
    // Keeps the fake server's fetch, so the wrapper below can delay a request and still have it
    // answered normally.
    const answered = global.fetch;
    // The placeholder is replaced as soon as the promise is constructed, because a promise's
    // executor runs synchronously.
    let letFirstGo: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      letFirstGo = resolve;
    });
    global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
      // Holds back the request without start_time until letFirstGo is called and lets the filtered
      // one through, which reverses the order of the replies.
      if (!String(input).includes('start_time')) await firstHeld;
      return answered(input, init);
    }) as unknown as typeof fetch;

    const { store } = show(rooms);
    await choose(store, { bookingDate: day, bookingTime: '9:30', pax: '4', duration: '2' });
    expect(await screen.findByText('Room B')).toBeTruthy();
    await act(async () => letFirstGo());
    // A count of 2 shows that the held request has now reached the server. The empty act after it
    // gives the late reply time to be handled; without it, the check for "Desk" could pass too
    // early.
    await waitFor(() => expect(server.count('GET', 'resources')).toBe(2));
    await act(async () => undefined);
    expect(screen.queryByText('Desk')).toBeNull();
    // The late reply must leave the filtered card selectable and the choices in the store as they
    // were.
    expect(opacityOf(0)).toBe(1);
    expect((store.getState().resources as ResourcesState).duration).toBe('2');
  });
});
