/*
 * Drives the My Created Offers screen against a fake server and checks both what is shown and
 * which pages were requested. Replies are registered per path before the screen is rendered, and
 * `paged` builds them from the page number in the request. The tests cover lazy loading of the
 * second tab, paging, failed and empty tabs, and reloads. Where timing matters, replies are held
 * and released by hand, so that a second event happens while a request is still in flight.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeStore, type Sent, showScreen, serverForEachTest } from '../../testing/screenTestKit';
import { MyCreatedOffers } from './MyCreatedOffers';

const ME = { id: 7, name: 'Me' };
// The offer's member as the lists send it: the bank is a bank record.
const OWNER = { id: 7, name: 'Me', account_detail: { bank: { id: 1, name: 'Maybank' } } };
/**
 * Carries no zone offset; the first test expects the same clock time on screen, 9:05am.
 */
const TIME = '2026-03-05T09:05:00';
const BUY = 'buying_offers/mine';
const SELL = 'selling_offers/mine';

/**
 * A request without a `page` would read as 0, since `Number(null)` is 0, and so fail the
 * expectations that start at 1.
 */
const pageOf = (request: Sent) => Number(new URLSearchParams(request.query).get('page'));

/** `count` offers in pages of 10; selling ids start at 1000. */
function paged(count: number, base: number, status = 'Open') {
  // With a count of 25 and base 0, page 3 starts at 20 and holds 5 offers, ids 21 to 25; page 4
  // would give a negative size, which is raised to 0. The total goes out as a string here, while
  // the empty-tab test sends a number.
  return (request: Sent) => {
    const start = (pageOf(request) - 1) * 10;
    const size = Math.max(0, Math.min(10, count - start));
    return {
      success: true,
      total: String(count),
      result: Array.from({ length: size }, (_, i) => ({
        id: base + start + i + 1,
        points: 100,
        price: 50,
        status,
        created_at: TIME,
        member: OWNER,
      })),
    };
  };
}

const server = serverForEachTest();

/**
 * A fresh store for each call, already signed in, so counters and rows do not carry over between
 * tests.
 */
function show() {
  const store = makeStore({ token: 'tok', user: ME });
  return showScreen(MyCreatedOffers, { key: 'MCO-1', name: 'MyCreatedOffers' }, store);
}

/**
 * The page numbers requested from one path, in the order sent; most tests compare this list to
 * prove that no extra request went out.
 */
const asked = (path: string) => server.sent.filter((s) => s.path === path).map(pageOf);

describe('My Created Offers', () => {
  it('first asks only for page 1 of the buying offers, and shows each row in three lines', async () => {
    server.reply(`GET ${BUY}`, paged(1, 0));
    show();
    expect(await screen.findByText('100 O-Points for RM50.00 via Maybank')).toBeTruthy();
    expect(screen.getByText('05 Mar 2026 9:05am')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    // The price for one point: RM50.00 over 100 points.
    expect(screen.getByText('Price: RM0.50')).toBeTruthy();
    expect(asked(BUY)).toEqual([1]);
    expect(asked(SELL)).toEqual([]);
    expect(server.sent[0]?.auth).toBe('Basic tok');
  });

  it('loads "Selling" when first chosen and opens the detail screen of the tab showing', async () => {
    server.reply(`GET ${BUY}`, paged(1, 0));
    server.reply(`GET ${SELL}`, paged(1, 1000));
    const { calls } = show();
    fireEvent.press(await screen.findByTestId('own-offer-row-1'));
    fireEvent.press(screen.getByText('Selling'));
    fireEvent.press(await screen.findByTestId('own-offer-row-1001'));
    fireEvent.press(screen.getByText('Selling')); // already chosen: nothing
    fireEvent.press(screen.getByText('Buying'));
    await screen.findByTestId('own-offer-row-1');
    // Two entries also prove that choosing a tab does not navigate by itself, and that each row
    // opened the detail screen of its own tab.
    expect(calls.map((c) => [c.name, (c.params?.item as { id: number }).id])).toEqual([
      ['BuyDetail', 1],
      ['SellDetail', 1001],
    ]);
    // Still one request after returning to "Buying": a loaded tab is shown again from the rows it
    // holds.
    expect(asked(BUY)).toEqual([1]);
    expect(asked(SELL)).toEqual([1]);
  });

  it('pages near the end only while the total exceeds the rows held', async () => {
    server.reply(`GET ${BUY}`, paged(25, 0));
    show();
    await screen.findByTestId('own-offer-row-10');
    // Four scroll ends for two remaining pages: the expected number of requests runs 2, 3, 3, 3,
    // because after page 3 all 25 rows are held.
    for (let i = 0; i < 4; i++) {
      fireEvent(screen.getByTestId('own-offer-list'), 'onEndReached');
      await waitFor(() => expect(asked(BUY)).toHaveLength(Math.min(3, i + 2)));
    }
    expect(asked(BUY)).toEqual([1, 2, 3]);
    // Asks for more than the first page's 10 rows rather than all 25, so the test does not depend
    // on how many rows the list renders at once.
    expect(screen.getAllByTestId(/^own-offer-row-/).length).toBeGreaterThan(10);
  });

  it('asks for one next page at a time', async () => {
    server.reply(`GET ${BUY}`, paged(25, 0));
    show();
    await screen.findByTestId('own-offer-row-10');
    // Held after page 1 has arrived, so page 2 stays in flight while the second scroll end fires.
    server.hold(`GET ${BUY}`);
    fireEvent(screen.getByTestId('own-offer-list'), 'onEndReached');
    fireEvent(screen.getByTestId('own-offer-list'), 'onEndReached');
    await waitFor(() => expect(server.heldCount(`GET ${BUY}`)).toBe(1));
    expect(asked(BUY)).toEqual([1, 2]);
    // Lets the held page finish inside `act`, so its state updates are applied before the test
    // ends.
    await act(async () => server.release(`GET ${BUY}`));
  });

  it('shows the placeholder for a tab without offers, and a failed first page its failure instead', async () => {
    server.reply(`GET ${BUY}`, { success: true, result: [], total: 0 });
    server.reply(`GET ${SELL}`, { success: false, message: 'Please sign in' });
    show();
    expect(await screen.findByText("You haven't create any offer")).toBeTruthy();
    fireEvent.press(screen.getByText('Selling'));
    expect(await screen.findByText('Please sign in')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText("You haven't create any offer")).toBeNull();

    // Coming back to a tab whose first page failed asks again.
    server.reply(`GET ${SELL}`, paged(1, 1000));
    fireEvent.press(screen.getByText('Buying'));
    fireEvent.press(screen.getByText('Selling'));
    expect(await screen.findByTestId('own-offer-row-1001')).toBeTruthy();
    // The failed load and its retry both ask for page 1. The empty buying tab is not asked again,
    // as an empty result is still a successful load.
    expect(asked(SELL)).toEqual([1, 1]);
    expect(asked(BUY)).toEqual([1]);
  });

  it('reloads only the tab showing from page 1 when page_refresh_count changes', async () => {
    server.reply(`GET ${BUY}`, paged(25, 0));
    server.reply(`GET ${SELL}`, paged(2, 1000));
    const { store } = show();
    await screen.findByTestId('own-offer-row-10');
    fireEvent(screen.getByTestId('own-offer-list'), 'onEndReached');
    await waitFor(() => expect(asked(BUY)).toEqual([1, 2]));
    fireEvent.press(screen.getByText('Selling'));
    await screen.findByTestId('own-offer-row-1002');

    // New ids and another status tell reloaded rows from the old ones: 2001 must appear and 1001
    // must be gone.
    server.reply(`GET ${SELL}`, paged(1, 2000, 'Closed'));
    act(() => store.dispatch({ type: 'offer/updatePageCount', payload: {} }));
    expect(await screen.findByTestId('own-offer-row-2001')).toBeTruthy();
    expect(screen.queryByTestId('own-offer-row-1001')).toBeNull();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(asked(SELL)).toEqual([1, 1]);
    expect(asked(BUY)).toEqual([1, 2]);

    // The buying tab kept its rows and was not asked again.
    fireEvent.press(screen.getByText('Buying'));
    // Row 11 comes from page 2, so finding it shows that both loaded pages were kept.
    expect(await screen.findByTestId('own-offer-row-11')).toBeTruthy();
    expect(asked(BUY)).toEqual([1, 2]);
  });

  it('drops the reply of a reload that a newer reload superseded', async () => {
    // Makes the replies distinguishable: round 1 yields id 101, and the two reloads yield 201 and
    // 301.
    let round = 0;
    server.reply(`GET ${BUY}`, () => {
      round += 1;
      return paged(1, round * 100)({ method: 'GET', path: BUY, query: 'page=1', auth: undefined, form: {} });
    });
    const { store } = show();
    await screen.findByTestId('own-offer-row-101');
    // Set after the first load, so that just the two reloads are held and overlap.
    server.hold(`GET ${BUY}`);
    act(() => store.dispatch({ type: 'offer/updatePageCount', payload: {} }));
    await waitFor(() => expect(server.heldCount(`GET ${BUY}`)).toBe(1));
    act(() => store.dispatch({ type: 'offer/updatePageCount', payload: {} }));
    await waitFor(() => expect(server.heldCount(`GET ${BUY}`)).toBe(2));
    // The superseded reply arrives while the newer one is in flight: it must not add its rows.
    await act(async () => server.release(`GET ${BUY}`));
    await act(async () => server.release(`GET ${BUY}`));
    // Exactly one row: had the superseded reply been added, 201 would stand beside 301.
    await waitFor(() => expect(screen.getAllByTestId(/^own-offer-row-/)).toHaveLength(1));
    expect(screen.getByTestId('own-offer-row-301')).toBeTruthy();
    expect(screen.queryByTestId('own-offer-row-201')).toBeNull();
  });
});
