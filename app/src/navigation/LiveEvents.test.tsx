/*
 * Drives `LiveEvents` against a fake server, with the event stream, the push setup and the device
 * id mocked. Rendering it makes the component open a stream and set up push; the mocks record
 * both, and the tests then call the recorded handlers to play the part of the server or the
 * device. Results are read from the store, the dispatched actions, the screen and the requests
 * sent. The recording arrays and the key-value store are shared by the tests, so they are cleared
 * before each one.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppAction } from '../core/model';
import { memberActions } from '../member/memberModel';
import type { MemberRecord } from '../member/types';
import type { StreamHandlers } from '../platform/eventStream.types';
import { keyValueStore } from '../platform/keyValueStore';
import type { PushOptions } from '../platform/push.types';
import { ROOT, fakeServer, makeStore, renderWithStore, type FakeServer } from '../testing/screenTestKit';
import { LiveEvents } from './LiveEvents';
import { PUSH_ASKED_KEY, pushTarget } from './usePush';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * when their names begin with `mock`. The array is touched when a stream is opened, not when the
 * factory runs, so it is initialised by then.
 */
const mockStreams: Array<{ url: string; handlers: StreamHandlers; closed: boolean }> = [];
jest.mock('../platform/eventStream', () => ({
  openEventStream: (url: string, _events: readonly string[], handlers: StreamHandlers) => {
    const entry = { url, handlers, closed: false };
    mockStreams.push(entry);
    // `void` drops the value of the assignment, so `close` returns nothing while the entry
    // remembers that it was called.
    return { close: () => void (entry.closed = true) };
  },
}));
const mockPush: PushOptions[] = [];
jest.mock('../platform/push', () => ({
  setupPush: (options: PushOptions) => {
    mockPush.push(options);
    return () => undefined;
  },
}));
jest.mock('../platform/deviceId', () => ({ getUniqueID: async () => 'device-1' }));

/**
 * No pending offers means no trade yet, the state in which push permission must not be asked for.
 */
const ME: MemberRecord = { id: 1, name: 'Alice', points: 100, points_on_hold: 0, pending_offers: 0, account_detail: null };
/**
 * Builds the raw JSON text of an unread notice about trade 7, as the stream would deliver it;
 * `fields` overrides single values.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    id,
    kind: 'trade_taken',
    title: 'Bob took your offer',
    body: 'Accept within 15 mins',
    trade_id: 7,
    booking_id: null,
    read_at: null,
    ...fields,
  });

let server: FakeServer;
beforeEach(async () => {
  // Emptied in place, because the mock factories hold on to these same arrays.
  mockStreams.length = 0;
  mockPush.length = 0;
  // Without this, the asked-for-push flag stored by one test would change what the next one sees.
  await keyValueStore.clear();
  server = fakeServer();
  // Computed per request, so the first ticket is `tk1` and the one after a reconnection `tk2`.
  server.reply('POST notifications/stream_ticket', () => ({
    success: true,
    result: { ticket: `tk${server.count('POST', 'notifications/stream_ticket')}` },
  }));
  server.reply('GET notifications/unread_count', { success: true, result: { unread: 2 } });
  server.reply('POST notifications/read', { success: true, result: { unread: 1 } });
  server.reply('POST members/store_push_token', { success: true });
});

/** `held` actions are recorded but not run (signing out for real opens sign-in after a pause). */
function show(user: MemberRecord = ME, held: readonly string[] = []) {
  const store = makeStore({ token: 'tok', user });
  const actions: AppAction[] = [];
  const dispatch = store.dispatch.bind(store);
  // Wrapped before rendering, so that the components dispatch through the recorder too. A held
  // action is noted but never reaches the store.
  store.dispatch = (action) => {
    actions.push(action);
    if (!held.includes(action.type)) dispatch(action);
  };
  renderWithStore(<LiveEvents />, store);
  return { store, actions };
}

/**
 * Gives the newest stream; opening waits for the ticket, so it cannot be read straight after
 * rendering.
 */
const live = async () => {
  await waitFor(() => expect(mockStreams.length).toBeGreaterThan(0));
  return mockStreams[mockStreams.length - 1]!;
};

describe('live events of the signed-in app', () => {
  it('opens the stream with a ticket, takes the unread count on open, and shows a banner that opens the trade', async () => {
    const { store, actions } = show();
    const stream = await live();
    expect(stream.url).toBe(`${ROOT}notifications/stream?ticket=tk1`);
    act(() => stream.handlers.onOpen());
    await waitFor(() => expect(store.getState().live?.unread).toBe(2));

    // Taken before the event, so the check below measures one refresh and not an absolute count.
    const before = store.getState().offer?.page_refresh_count ?? 0;
    act(() => stream.handlers.onEvent('notification', notice(5), '5'));
    expect(await screen.findByText('Bob took your offer')).toBeTruthy();
    // The count moves without asking the server: 2 from the reply on open, plus this notice.
    expect(store.getState().live?.unread).toBe(3);
    // Lists, the board's count of trades and the balance are asked again.
    expect(store.getState().offer?.page_refresh_count).toBe(before + 1);

    fireEvent.press(screen.getByTestId('notice-banner-open'));
    await waitFor(() => expect(server.lastForm('notifications/read')).toBe('ids=5'));
    expect(actions).toContainEqual(
      expect.objectContaining({
        type: 'Navigation/NAVIGATE',
        payload: expect.objectContaining({ routeName: 'TransactionStatus', params: { transaction_offer_id: 7 } }),
      }),
    );
    // The number comes from the reply to `notifications/read`, which says 1; merely taking one off
    // 3 would give 2.
    await waitFor(() => expect(store.getState().live?.unread).toBe(1));
    expect(screen.queryByTestId('notice-banner')).toBeNull();
  });

  it('after a dropped connection asks a new ticket and goes on from the last id', async () => {
    show();
    const first = await live();
    act(() => first.handlers.onEvent('notification', notice(9), '9'));
    act(() => first.handlers.onError());
    // The longer timeout leaves room for a pause before reconnecting; `waitFor` gives up after one
    // second by default.
    await waitFor(() => expect(mockStreams).toHaveLength(2), { timeout: 3000 });
    expect(mockStreams[1]?.url).toBe(`${ROOT}notifications/stream?ticket=tk2&last_event_id=9`);
  });

  it('sign-out closes the stream and forgets the count; the server ending the session signs out here', async () => {
    // Holding the refusal keeps the token in the store, so the test can sign out by hand further
    // down.
    const { store, actions } = show(ME, ['member/sessionRefused']);
    const stream = await live();
    act(() => stream.handlers.onOpen());
    await waitFor(() => expect(store.getState().live?.unread).toBe(2));
    act(() => stream.handlers.onEvent('end', '{"reason":"signed_out"}', null));
    expect(stream.closed).toBe(true);
    expect(actions).toContainEqual(memberActions.sessionRefused({ token: 'tok' }));
    // An empty token is the signed-out state.
    act(() => store.dispatch(memberActions.saveAuthToken('')));
    expect(store.getState().live?.unread).toBe(0);
    // Neither the `end` event nor the sign-out may open another stream.
    expect(mockStreams).toHaveLength(1);
  });
});

describe('push', () => {
  it('is not asked for before the first trade, then once; a stored token goes to the server', async () => {
    const { store } = show();
    await waitFor(() => expect(mockPush).toHaveLength(1));
    expect(mockPush[0]?.ask).toBe(false);
    // Going from 0 to 1 pending offers sets push up a second time, now with `ask` true.
    act(() => store.dispatch(memberActions.loadCurrentUser({ ...ME, pending_offers: 1 })));
    await waitFor(() => expect(mockPush).toHaveLength(2));
    expect(mockPush[1]?.ask).toBe(true);
    expect(await keyValueStore.getItem(PUSH_ASKED_KEY)).toBe('1');
    act(() => mockPush[1]?.onToken('ExponentPushToken[abc]'));
    await waitFor(() => expect(server.count('POST', 'members/store_push_token')).toBe(1));
    // A partial match: `device_type` is sent as well but not checked here.
    expect(server.sent.find((s) => s.path === 'members/store_push_token')?.form).toMatchObject({
      push_identifier: 'ExponentPushToken[abc]',
      device_key: 'device-1',
    });
  });

  it('a member asked before is not asked again, even with trades', async () => {
    // Must be stored before rendering, since the flag decides the very first setup.
    await keyValueStore.setItem(PUSH_ASKED_KEY, '1');
    show({ ...ME, pending_offers: 2 });
    await waitFor(() => expect(mockPush).toHaveLength(1));
    expect(mockPush[0]?.ask).toBe(false);
  });

  it('a tapped push leads to its trade, or its bookings', () => {
    expect(pushTarget({ trade_id: 7, booking_id: null })).toEqual({ to: 'trade', tradeId: 7 });
    // A booking leads to the list, so its id is not carried along; a `trade_id` that is not a
    // number gives no target.
    expect(pushTarget({ trade_id: null, booking_id: '3' })).toEqual({ to: 'bookings' });
    expect(pushTarget({ trade_id: 'x' })).toBeNull();
  });
});
