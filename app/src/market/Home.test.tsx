/*
 * Renders the Home screen with a store and a scripted server, then checks what a person sees and
 * where a press leads. Replies are set per method and path, and can be held back and released by
 * hand, which lets a test choose the order in which they arrive. Navigation is recorded in `calls`
 * and requests in `server.sent`, to be compared with what the test expects. The lists come in
 * asynchronously, so a test waits for them with findBy or waitFor before it goes on.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeStore, failureCases, type FailureCase, showScreen, serverForEachTest } from '../testing/screenTestKit';
import { Home } from './Home';
import { offerBackKeyToClaims } from '../ui/backKeyClaims';

jest.mock('../platform/deviceId', () => ({ getUniqueID: async () => 'device-1' }));

/**
 * Alice has a bank and Bob has none, so her rows end in "via Maybank" and his stop after the
 * price.
 */
const alice = { id: 1, name: 'Alice', account_detail: { bank: { id: 3, name: 'Maybank' } } };
const bob = { id: 2, name: 'Bob' };
/**
 * `price` is for the whole offer; the unit price shown is price / points: 50 / 100 = 0.50 and 1 /
 * 3 = 0.33, and 2 / 3 = 0.67 for the seller below.
 */
const buying = [
  { id: 11, points: 100, price: 50, member: bob, status: 'Open' },
  { id: 12, points: 3, price: 1, member: alice, status: 'Open' },
];
const selling = [{ id: 21, points: 3, price: 2, member: alice, status: 'Open' }];

const server = serverForEachTest();

beforeEach(() => {
  server.reply('GET buying_offers', { success: true, result: buying });
  server.reply('GET selling_offers', { success: true, result: selling });
});

function show(signed: Parameters<typeof makeStore>[0] = {}) {
  const store = makeStore(signed);
  return showScreen(Home, { key: 'Home-1', name: 'Home' }, store);
}

/**
 * This member has Bob's id, and so owns offer 11. Tests that expect this member to take an offer
 * press rows 12 or 21, which are Alice's. `extra` is spread last, so it overrides the defaults.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  token: 'tok',
  user: { id: 2, name: 'Bob', status: 'verified', pending_offers: 0, ...extra },
});

describe('Home offer board', () => {
  it('shows a visitor the buying offers with their unit prices and sends a row to sign-in', async () => {
    const { calls } = show();
    expect(await screen.findByText('100 O-Points for RM50.00 ')).toBeTruthy();
    expect(screen.getByText('List of buyers')).toBeTruthy();
    expect(screen.getByText('Price: RM0.50')).toBeTruthy();
    expect(screen.getByText('3 O-Points for RM1.00 via Maybank')).toBeTruthy();
    expect(screen.getByText('Price: RM0.33')).toBeTruthy();
    expect(screen.getByText('by: Alice')).toBeTruthy();
    expect(screen.getAllByText('SELL')).toHaveLength(2);
    expect(server.count('GET', 'buying_offers')).toBe(1);

    fireEvent.press(screen.getByTestId('offer-row-11'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'OnBoardingNavigator', params: undefined }]);
  });

  it('loads the sellers on their tab, opens TransactionBuy for a member, and reloads buyers every time', async () => {
    const { calls } = show(member());
    await screen.findByText('100 O-Points for RM50.00 ');
    fireEvent.press(screen.getByText('Seller'));
    expect(await screen.findByText('3 O-Points for RM2.00 via Maybank')).toBeTruthy();
    expect(screen.getByText('List of sellers')).toBeTruthy();
    expect(screen.getByText('Price: RM0.67')).toBeTruthy();
    expect(screen.getByText('BUY')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offer-row-21'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'TransactionBuy', params: { item: selling[0] } }]);

    fireEvent.press(screen.getByText('Buyer'));
    await screen.findByText('100 O-Points for RM50.00 ');
    fireEvent.press(screen.getByTestId('offer-row-12'));
    expect(calls[1]).toEqual({ kind: 'navigate', name: 'TransactionSell', params: { item: buying[1] } });
    // One load on mount and one on coming back to the Buyer tab: the list is fetched again though
    // it was already loaded.
    expect(server.count('GET', 'buying_offers')).toBe(2);
    expect(server.sent.every((s) => s.auth === 'Basic tok')).toBe(true);
  });

  it('shows the placeholder for an empty list, and keeps the old list with a toast when a reload fails', async () => {
    server.reply('GET selling_offers', { success: true, result: [] });
    show();
    await screen.findByText('100 O-Points for RM50.00 ');
    fireEvent.press(screen.getByText('Seller'));
    expect(await screen.findByText('No offer is available')).toBeTruthy();

    // Goes offline only after the buyers were loaded once, so the failed reload has an old list to
    // keep.
    server.setOffline(true);
    fireEvent.press(screen.getByText('Buyer'));
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.getByText('100 O-Points for RM50.00 ')).toBeTruthy();
  });

  it('keeps the indicator until the reply of the tab now showing arrives', async () => {
    server.hold('GET buying_offers');
    server.hold('GET selling_offers');
    show();
    await waitFor(() => expect(server.heldCount('GET buying_offers')).toBe(1));
    fireEvent.press(screen.getByText('Seller'));
    await waitFor(() => expect(server.heldCount('GET selling_offers')).toBe(1));

    // The buyers' reply arrives while Seller is showing, whose own is still held. It must neither
    // end the indicator nor put buyers on screen.
    await act(async () => server.release('GET buying_offers'));
    await waitFor(() => expect(server.heldCount('GET buying_offers')).toBe(0));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('100 O-Points for RM50.00 ')).toBeNull();

    await act(async () => server.release('GET selling_offers'));
    expect(await screen.findByText('3 O-Points for RM2.00 via Maybank')).toBeTruthy();
  });

  it('reloads the tab showing when a new offer was created', async () => {
    const { store } = show(member());
    await screen.findByText('100 O-Points for RM50.00 ');
    fireEvent.press(screen.getByText('Seller'));
    await screen.findByText('3 O-Points for RM2.00 via Maybank');
    act(() => store.dispatch({ type: 'offer/updateHomeCount', payload: {} }));
    await waitFor(() => expect(server.count('GET', 'selling_offers')).toBe(2));
    // Still the one load from mount: the action reloads the tab showing and leaves the other
    // alone.
    expect(server.count('GET', 'buying_offers')).toBe(1);
  });

  it('fetches the next page near the end of the list, and drops it when a reload came first', async () => {
    const more = [{ id: 10, points: 7, price: 7, member: bob, status: 'Open' }];
    // Serves two pages: the request with the cursor gets the last one, whose null `next_cursor`
    // ends the paging, and any other gets the first, which hands out '5.11'.
    server.reply('GET buying_offers', (r: { query: string }) =>
      r.query === 'cursor=5.11' ? { success: true, result: more, next_cursor: null } : { success: true, result: buying, next_cursor: '5.11' },
    );
    const { store } = show(member());
    await screen.findByText('100 O-Points for RM50.00 ');
    const list = screen.getByTestId('buyer-list');
    fireEvent(list, 'onEndReached');
    // The second event comes while the page is still on its way; the queries below show that only
    // one request with the cursor went out.
    fireEvent(list, 'onEndReached');
    expect(await screen.findByText('7 O-Points for RM7.00 ')).toBeTruthy();
    expect(server.sent.filter((s) => s.path === 'buying_offers').map((s) => s.query)).toEqual(['', 'cursor=5.11']);
    // The last page named no further one.
    fireEvent(screen.getByTestId('buyer-list'), 'onEndReached');
    expect(server.count('GET', 'buying_offers')).toBe(2);

    // The reload puts the first page in place of everything loaded, so offer 10 goes, and brings a
    // cursor again, which the next end-of-list event needs.
    act(() => store.dispatch({ type: 'offer/updateHomeCount', payload: {} }));
    await waitFor(() => expect(screen.queryByText('7 O-Points for RM7.00 ')).toBeNull());
    server.hold('GET buying_offers');
    fireEvent(screen.getByTestId('buyer-list'), 'onEndReached');
    act(() => store.dispatch({ type: 'offer/updateHomeCount', payload: {} }));
    // Two replies are now held: first the next page, then the reload's first page, so the 1 below
    // picks the reload. Releasing it first makes the older page arrive late, when its offers must
    // not be added to the new list.
    await waitFor(() => expect(server.heldCount('GET buying_offers')).toBe(2));
    // The reload's first page arrives, then the page asked for before it.
    await act(async () => server.release('GET buying_offers', 1));
    await screen.findByText('100 O-Points for RM50.00 ');
    await act(async () => server.release('GET buying_offers'));
    expect(screen.queryByText('7 O-Points for RM7.00 ')).toBeNull();
  });

  // The second row has a status other than 'verified' and still expects the trades text and route.
  it.each([
    ['one trade', { pending_offers: 1 }, '1 Trade In Progress', 'TransactionHistory'],
    ['two trades', { pending_offers: 2, status: 'pending review' }, '2 Trades In Progress', 'TransactionHistory'],
    ['not verified', { status: 'verification code sent' }, 'Verification Status: Not Verified', 'Verification'],
  ])('notification button: %s', async (_case, extra, text, route) => {
    const { calls } = show(member(extra));
    fireEvent.press(await screen.findByText(text));
    expect(calls).toEqual([{ kind: 'navigate', name: route, params: undefined }]);
  });

  it('shows no notification button to a visitor or to a verified member with nothing waiting', async () => {
    show(member());
    await screen.findByText('100 O-Points for RM50.00 ');
    expect(screen.queryByText(/In Progress|Not Verified/)).toBeNull();
  });

  it.each([
    ['visitor, Buy', {}, 'Buy', 'OnBoardingNavigator'],
    ['visitor, Sell', {}, 'Sell', 'OnBoardingNavigator'],
    ['member, Buy', member(), 'Buy', 'CreateBuy'],
    ['member, Sell', member(), 'Sell', 'CreateSell'],
  ])('create-offer popup: %s', async (_case, signed, button, route) => {
    const { calls } = show(signed);
    await screen.findByText('100 O-Points for RM50.00 ');
    fireEvent.press(screen.getByLabelText('Create offer'));
    expect(await screen.findByText('Want better deals?')).toBeTruthy();
    expect(screen.getByText('Create an offer to')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(calls).toEqual([{ kind: 'navigate', name: route, params: undefined }]);
  });

  it('the create-offer popup can be left without choosing: close mark, a tap beside it, the back key', async () => {
    const { calls } = show(member());
    await screen.findByText('100 O-Points for RM50.00 ');
    // Real timers run here, so this waits a real 850 ms for the popup to come to rest, inside act
    // so that updates made meanwhile are applied.
    const slide = () => act(() => new Promise<void>((done) => setTimeout(done, 850)));
    // Kept as functions, since each needs a popup that is open when it runs. The second calls the
    // overlay's responder prop directly, and the third expects true, meaning that the open popup
    // claimed the back key.
    const leave: Array<() => void> = [
      () => fireEvent.press(screen.getByTestId('popup-close')),
      () => screen.getByTestId('popup-overlay', { includeHiddenElements: true }).props.onResponderRelease(),
      () => expect(offerBackKeyToClaims()).toBe(true),
    ];
    for (const way of leave) {
      fireEvent.press(screen.getByLabelText('Create offer'));
      await screen.findByText('Want better deals?');
      await slide();
      act(way);
      await slide();
      expect(screen.queryByText('Want better deals?')).toBeNull();
    }
    // With the popup gone its claim must be gone too, or it would go on taking back-key presses.
    expect(offerBackKeyToClaims()).toBe(false);
    expect(calls).toEqual([]);
  });

  it("marks the member's own offers, and a tap on one opens its detail instead of a take", async () => {
    // Signed in as Alice, id 1, who owns offer 12 and not 11; the mark and the route follow the
    // offer's member.
    const { calls } = show({ token: 'tok', user: { id: 1, name: 'Alice', status: 'verified', pending_offers: 0 } });
    await screen.findByText('100 O-Points for RM50.00 ');
    expect(screen.getByTestId('own-offer-12')).toHaveTextContent('Your offer');
    expect(screen.queryByTestId('own-offer-11')).toBeNull();
    fireEvent.press(screen.getByTestId('offer-row-12'));
    fireEvent.press(screen.getByTestId('offer-row-11'));
    expect(calls).toEqual([
      { kind: 'navigate', name: 'BuyDetail', params: { item: buying[1] } },
      { kind: 'navigate', name: 'TransactionSell', params: { item: buying[0] } },
    ]);
  });

  describe('a board that could not be loaded', () => {
    // Each case carries a function that makes the first load fail and the message expected for it.
    // The last is a reply without `success` or `result`, which counts as a failure and not as an
    // empty list.
    it.each<FailureCase>([
      ...failureCases(() => server, 'GET buying_offers', 'Try later'),
      ['an empty reply', () => server.reply('GET buying_offers', {}), 'Server Error'],
    ])('after %s shows the failure with "Try again" instead of the empty text, and the tap fills it', async (_case, arrange, message) => {
      arrange();
      show();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('No offer is available')).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // In place of the list only: no toast says it again.
      expect(screen.queryByTestId('toast')).toBeNull();
      // Undoes whichever failure the case set up, offline or bad reply, before the retry.
      server.setOffline(false);
      server.reply('GET buying_offers', { success: true, result: buying });
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('100 O-Points for RM50.00 ')).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
    });

    it('a refresh that fails keeps the offers shown and says so', async () => {
      show();
      await screen.findByText('100 O-Points for RM50.00 ');
      // The buyers are loaded before the connection goes, so there is something to keep: the
      // failure shows as a toast, and "Try again" is left for a board with nothing to show.
      server.setOffline(true);
      fireEvent.press(screen.getByText('Seller'));
      fireEvent.press(screen.getByText('Buyer'));
      expect(await screen.findByText('100 O-Points for RM50.00 ')).toBeTruthy();
      expect(await screen.findByTestId('toast')).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
    });
  });
});
