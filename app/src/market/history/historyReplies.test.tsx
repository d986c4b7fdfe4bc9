// The member's trades and the market history against lists that are not what
// the server should send: entries that are not trades are left out, the rest
// show.
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import { Chart } from './Chart';
import { TransactionHistory } from './TransactionHistory';

const ME = { id: 7, name: 'Me' };
const OTHER = { id: 8, name: 'Other' };
const TIME = '2026-03-05T09:05:00';
/**
 * The one sound trade: the other member sells 10 points for 5, so the signed-in member reads
 * "Buying 10 O-Points".
 */
const good = { id: 1, status: 'Pending', transaction_time: TIME, selling_offer: { id: 101, points: 10, price: 5, member: OTHER } };

const server = serverForEachTest();
beforeEach(() => {
  // The screen removes its subscription on unmount, so the stub must return an object with
  // `remove`; no state change is ever fired here.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: () => undefined }) as ReturnType<typeof AppState.addEventListener>);
});

/**
 * Each object entry is the good trade with id 2 and a single spoilt field, so only that field can
 * be the cause of its absence. The id lets the tests look for `trade-row-2`.
 */
const BAD_TRADES: Array<[string, unknown]> = [
  ['a null entry', null],
  ['a number entry', 2],
  ['an object status', { ...good, id: 2, status: { s: 'Pending' } }],
  ['an offer with points as a record', { ...good, id: 2, selling_offer: { id: 102, points: { n: 1 }, price: 5, member: OTHER } }],
  ['an offer that is a list', { ...good, id: 2, selling_offer: [102, 10, 5] }],
  ['a time that is a record', { ...good, id: 2, transaction_time: { at: TIME } }],
];

describe('My Trades with a bad list', () => {
  it.each(BAD_TRADES)('%s is left out; the other trades show', async (_case, bad) => {
    // The bad entry comes first, so a list that gave up at it would not show the good one. The
    // total of 2 still counts it.
    server.reply('GET transaction_offers/mine', { success: true, result: [bad, good], total: 2 });
    renderWithStore(
      <TransactionHistory route={{ key: 'TH-1', name: 'TransactionHistory' }} navigation={fakeNavigation().navigation} />,
      makeStore({ token: 'tok', user: ME }),
    );
    expect(await screen.findByText('Buying 10 O-Points for RM\u00a05.00')).toBeTruthy();
    expect(screen.getByTestId('trade-row-1')).toBeTruthy();
    expect(screen.queryByTestId('trade-row-2')).toBeNull();
  });

  // An empty list would tell the member there are no trades, which this answer does not say.
  it('a result that is not a list shows the failure, not an empty list', async () => {
    server.reply('GET transaction_offers/mine', { success: true, result: { rows: [good] }, total: 1 });
    renderWithStore(
      <TransactionHistory route={{ key: 'TH-1', name: 'TransactionHistory' }} navigation={fakeNavigation().navigation} />,
      makeStore({ token: 'tok', user: ME }),
    );
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByTestId('trade-row-1')).toBeNull();
  });
});

describe('Latest Transactions with a bad list', () => {
  // Price 1 for 4 points gives the 0.25 the tests look for. There is no status and no owner, and
  // the trade must show without them.
  const market = { id: 1, transaction_time: '2026-03-05T12:30:00', selling_offer: { id: 2, points: 4, price: 1 } };

  it.each(BAD_TRADES)('%s is left out; the other trades show', async (_case, bad) => {
    server.reply('GET transaction_offers/history', { success: true, result: [bad, market] });
    renderWithStore(<Chart />, makeStore());
    expect(await screen.findByText('Price: RM0.25')).toBeTruthy();
    // Each drawn row has exactly one volume text, so this counts rows; it also covers the null and
    // number entries, which have no id to look for.
    expect(screen.getAllByText(/^Volume: /)).toHaveLength(1);
  });

  it('an owner sent with an offer of the public history is not read, and the trade shows', async () => {
    // With 3 points the unit price is 0.33, which tells this row from the 0.25 of the plain one.
    const owned = { ...market, id: 2, selling_offer: { id: 3, points: 3, price: 1, member: { id: 9, name: 'Carol' } } };
    server.reply('GET transaction_offers/history', { success: true, result: [owned, market] });
    renderWithStore(<Chart />, makeStore());
    expect(await screen.findByText('Price: RM0.33')).toBeTruthy();
    expect(screen.getByText('Price: RM0.25')).toBeTruthy();
    expect(screen.queryByText('Carol')).toBeNull();
  });
});
