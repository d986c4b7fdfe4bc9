/*
 * Runs the "My Trades" screen against a fake server and reads back both what it shows and which
 * page requests it sent. `pagedTrades` plays a server that splits each tab into pages of 10, and
 * `requests` lists the queries in the order sent. App state changes are fired by hand through the
 * handler caught in `foreground`. The tests cover the wording of each side of a trade, paging,
 * loading of tabs on demand, and reloads.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { makeStore, type Sent, showScreen, serverForEachTest } from '../../testing/screenTestKit';
import { TransactionHistory } from './TransactionHistory';

const ME = { id: 7, name: 'Me' };
const OTHER = { id: 8, name: 'Other' };
const TIME = '2026-03-05T09:05:00';

/**
 * By default the other member owns the selling offer, so the signed-in member is the buyer.
 * `extra` is spread last and replaces whole fields: a test that wants a buying offer must also set
 * `selling_offer` to null.
 */
function trade(id: number, extra: Record<string, unknown> = {}) {
  return { id, status: 'Pending', transaction_time: TIME, selling_offer: { id: 100 + id, points: 10, price: 5, member: OTHER }, ...extra };
}

const pageOf = (request: Sent) => Number(new URLSearchParams(request.query).get('page'));
/**
 * Gives the text 'true' or 'false', not a boolean, which is why `pagedTrades` compares it with
 * 'true'.
 */
const pastOf = (request: Sent) => new URLSearchParams(request.query).get('past');

/** `total` trades per tab in pages of 10; ids tell the tab (past trades from 1000). */
function pagedTrades(total: { progress: number; completed: number }) {
  // The reply is worked out for each request, so one registration serves both tabs and all pages.
  return (request: Sent) => {
    const past = pastOf(request) === 'true';
    const count = past ? total.completed : total.progress;
    const start = (pageOf(request) - 1) * 10;
    // With 25 trades, page 3 starts at 20 and gets 5 rows, ids 21 to 25. Page 4 would start at 30,
    // and the lower bound turns -5 into an empty page.
    const size = Math.max(0, Math.min(10, count - start));
    const base = past ? 1000 : 0;
    // The total goes out as text here, while the replies written out in the tests send a number,
    // so the screen meets both forms.
    return { success: true, total: String(count), result: Array.from({ length: size }, (_, i) => trade(base + start + i + 1)) };
  };
}

const server = serverForEachTest();
/**
 * The handler registered last, or null once its subscription was removed.
 */
let foreground: ((state: AppStateStatus) => void) | null;

beforeEach(() => {
  foreground = null;
  // `remove` clears the handler, which lets a test see that the screen gave up its subscription.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler as (state: AppStateStatus) => void;
    return { remove: () => (foreground = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

const MINE = 'transaction_offers/mine';

/**
 * The route key 'TH-1' comes back as `go_back_key` when a trade is opened.
 */
function show() {
  const store = makeStore({ token: 'tok', user: ME });
  return showScreen(TransactionHistory, { key: 'TH-1', name: 'TransactionHistory' }, store);
}

const requests = () => server.sent.filter((s) => s.path === MINE).map((s) => s.query);

describe('My Trades', () => {
  it('first asks only for page 1 of the trades in progress, and shows the placeholder when there are none', async () => {
    server.reply(`GET ${MINE}`, { success: true, result: [], total: 0 });
    show();
    expect(await screen.findByText("You don't have any trade")).toBeTruthy();
    expect(screen.getByText('My Trades')).toBeTruthy();
    // The exact list also proves that the tab not yet chosen, "Completed", was not asked for.
    expect(requests()).toEqual(['page=1&past=false']);
    expect(server.sent[0]?.auth).toBe('Basic tok');
  });

  it("reads the member's side of each trade and opens its status with the way back", async () => {
    // The four rows cover each kind of offer with each owner. Owning a buying offer or taking a
    // selling offer means buying; the other two mean selling. Row 3 has its price as text and row
    // 4 its owner's id as text.
    const rows = [
      trade(1, { selling_offer: null, buying_offer: { id: 1, points: 4, price: 1, member: ME } }),
      trade(2, { selling_offer: { id: 2, points: 8, price: 1, member: OTHER } }),
      trade(3, { selling_offer: { id: 3, points: 5, price: '2.50', member: ME }, status: 'In Progress' }),
      trade(4, { selling_offer: null, buying_offer: { id: 4, points: 6, price: 3, member: { id: '8' } } }),
    ];
    server.reply(`GET ${MINE}`, { success: true, result: rows, total: 4 });
    const { calls } = show();
    // The amount has a non-breaking space after "RM", so a plain space in the expected text would
    // not match.
    expect(await screen.findByText('Buying 4 O-Points for RM\u00a01.00')).toBeTruthy();
    expect(screen.getByText('Buying 8 O-Points for RM\u00a01.00')).toBeTruthy();
    expect(screen.getByText('Selling 5 O-Points for RM\u00a02.50')).toBeTruthy();
    expect(screen.getByText('Selling 6 O-Points for RM\u00a03.00')).toBeTruthy();
    expect(screen.getAllByText('05 Mar 2026 9:05am')).toHaveLength(4);
    expect(screen.getAllByText('In Progress')).toHaveLength(2); // the tab and the trade's status

    fireEvent.press(screen.getByTestId('trade-row-3'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'TransactionStatus', params: { offer: rows[2], go_back_key: 'TH-1' } }]);
  });

  it('pages 25 trades in pages of 10: pages 2 and 3 near the end, then no more', async () => {
    server.reply(`GET ${MINE}`, pagedTrades({ progress: 25, completed: 0 }));
    show();
    await screen.findByTestId('trade-row-10');
    // The four rounds expect 2, 3, 3 and 3 requests in all: 25 trades fill three pages, and the
    // last two rounds must add none.
    for (let i = 0; i < 4; i++) {
      fireEvent(screen.getByTestId('my-trades-list'), 'onEndReached');
      await waitFor(() => expect(server.sent.filter((s) => s.path === MINE).length).toBe(Math.min(3, i + 2)));
    }
    expect(requests()).toEqual(['page=1&past=false', 'page=2&past=false', 'page=3&past=false']);
  });

  it('loads "Completed" only when first chosen, and "In Progress" again only if its first page had failed', async () => {
    server.setOffline(true);
    server.reply(`GET ${MINE}`, pagedTrades({ progress: 2, completed: 1 }));
    show();
    expect(await screen.findByText('Server Error')).toBeTruthy();
    server.setOffline(false);

    fireEvent.press(screen.getByText('Completed'));
    expect(await screen.findByTestId('trade-row-1001')).toBeTruthy();
    fireEvent.press(screen.getByText('Completed')); // already chosen: nothing
    fireEvent.press(screen.getByText('In Progress'));
    expect(await screen.findByTestId('trade-row-2')).toBeTruthy();
    fireEvent.press(screen.getByText('Completed'));
    fireEvent.press(screen.getByText('In Progress'));
    await screen.findByTestId('trade-row-2');
    // The middle query is the first choice of "Completed", the third the repeat after the failure.
    // The last two tab changes add nothing, since both first pages are loaded by then.
    expect(requests()).toEqual(['page=1&past=false', 'page=1&past=true', 'page=1&past=false']);
  });

  it('reloads the chosen tab on a change of page_refresh_count', async () => {
    server.reply(`GET ${MINE}`, pagedTrades({ progress: 2, completed: 0 }));
    const { store } = show();
    await screen.findByTestId('trade-row-2');
    act(() => store.dispatch({ type: 'offer/updatePageCount', payload: {} }));
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(await screen.findByTestId('trade-row-2')).toBeTruthy();
  });

  it('returning to the foreground reloads, raises page_refresh_count and lists every trade once', async () => {
    server.reply(`GET ${MINE}`, pagedTrades({ progress: 3, completed: 0 }));
    const { store, view } = show();
    await screen.findByTestId('trade-row-3');
    // Replies are held back so that both reloads can be seen in flight together before either is
    // answered.
    server.hold(`GET ${MINE}`);
    act(() => foreground?.('background'));
    act(() => foreground?.('active'));
    const offer = store.getState().offer as { page_refresh_count: number };
    expect(offer.page_refresh_count).toBe(2);
    // One reload of its own and one for the counter it raised, both in flight.
    await waitFor(() => expect(server.heldCount(`GET ${MINE}`)).toBe(2));
    await act(async () => server.release(`GET ${MINE}`));
    await act(async () => server.release(`GET ${MINE}`));
    await waitFor(() => expect(screen.getAllByTestId(/^trade-row-/)).toHaveLength(3));
    // A short wait gives a late answer the chance to add its rows a second time before the count
    // is taken again.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId(/^trade-row-/)).toHaveLength(3);

    view.unmount();
    expect(foreground).toBeNull();
  });
});
