/*
 * Checks the two confirmation screens, buying from a selling offer and selling to a buying offer,
 * against a bench with scripted server replies. The path under test runs from "Yes" through the
 * request to the waiting screen, an alert, or a look through the member's own trades when the
 * reply was lost. Several cases compare idempotency keys and refresh counters, since those decide
 * whether a repeat is the same take and whether the board reloads. Each test signs in its own
 * member with restart before rendering.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppStoreProvider } from '../../core/AppStoreProvider';
import { FocusContext } from '../../core/navigation/hooks';
import type { MemberRecord } from '../../member/types';
import type { OfferRecord } from '../types';
import { ALICE, BANKS, BOB, UNREACHABLE, formOf, renderScreen, settle, benchForEachTest } from './screenTestKit';
import { TransactionBuy, TransactionSell } from './TransactionConfirm';

/**
 * The name must begin with "mock": Jest moves the jest.mock call above the other code and lets its
 * factory refer only to outer variables named that way. The factory reads it late, when the store
 * is asked for, so the constant is set by then.
 */
const mockSave = jest.fn(async (_record: MemberRecord) => undefined);
jest.mock('../../core/deviceStore', () => ({
  DeviceStore: { sharedInstance: () => ({ setAndSaveUserObj: mockSave }) },
}));

/**
 * The owner is Carol, who is neither Alice nor Bob, so both of them can take either offer.
 */
const SELLING: OfferRecord = { id: 31, points: 200, price: 90, member: { id: 9, name: 'Carol' } };
const BUYING: OfferRecord = { id: 41, points: 300, price: 150, member: { id: 9, name: 'Carol' } };
const NEW_TRADE = { id: 77, status: 'Pending', reference_no: 'OVK-1', request_end_time: '2099-01-01T00:00:00Z' };

/**
 * No member is signed in by default, because the balance and identity matter per test.
 */
const bench = benchForEachTest(null);

describe('TransactionBuy', () => {
  it('asks, takes the selling offer with its price and points only, and opens the waiting screen with the reply', async () => {
    bench.restart(BOB);
    bench.answer('POST selling_offers/31/make_offer', { success: true, result: NEW_TRADE });
    renderScreen(bench, TransactionBuy, { item: SELLING }, 'confirm-key');
    expect(screen.getByText('Are you sure you want to buy')).toBeTruthy();
    expect(screen.getByText('200 O-Points for RM90.00?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    // The exact list proves that no bank fields go along when buying; the raw price 90 is sent,
    // not the formatted 90.00 of the question.
    expect(formOf(bench.sent[0]?.body)).toEqual([
      ['price', '90'],
      ['points', '200'],
    ]);
    // The route's own key travels on as go_back_key, so the waiting screen can later close this
    // question together with itself.
    expect(bench.nav).toEqual([{ call: 'navigate', args: ['BuyRequest', { transaction_offer: NEW_TRADE, go_back_key: 'confirm-key' }] }]);
    // Taking a selling offer changes no balance on the client.
    expect(bench.member().currentUser).toEqual(BOB);
  });

  // The unreachable row first goes through the look for the trade, which finds none here, and only
  // then shows the failure of the take.
  it.each([
    [{ success: false, message: 'This offer is no longer available' }, 'This offer is no longer available'],
    [UNREACHABLE, 'Server Error'],
  ])('shows a refusal in the "Alert" popup and stays (%#)', async (reply, message) => {
    bench.restart(BOB);
    bench.answer('POST selling_offers/31/make_offer', reply);
    renderScreen(bench, TransactionBuy, { item: SELLING });
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(bench.nav).toEqual([]);
    fireEvent.press(screen.getByText('Close'));
    // Gives the alert time to close, after which its text must be gone and the question still be
    // on screen.
    await settle(900);
    expect(screen.queryByText(message)).toBeNull();
    expect(bench.nav).toEqual([]);
  });

  describe('a take whose reply was lost', () => {
    const TAKE = 'POST selling_offers/31/make_offer';
    // The query is part of the scripted route, so the look must ask for the first page of trades
    // that are not past.
    const MINE = 'GET transaction_offers/mine?page=1&past=false';
    const mine = (trades: unknown[]) => ({ success: true, result: trades, total: trades.length });
    // The trade the look should accept: it has selling offer 31 and Bob, member 2, as its taker.
    // The two decoys in the next test each miss one of these: trade 5 has offer number 31 on the
    // buying side, and trade 6 was taken by member 8.
    const takenByBob = { ...NEW_TRADE, selling_offer: SELLING, member: { id: 2, name: 'Bob' } };
    // Collects the key of every take in sending order, leaving out the looks in between.
    const keysSent = () => bench.sent.filter((s) => s.path === 'selling_offers/31/make_offer').map((s) => s.headers['Idempotency-Key']);

    // In all three replies the server may have made the trade before the answer failed, so none of
    // them may be treated as a plain refusal.
    it.each([
      ['no answer', UNREACHABLE],
      ['an empty body', {}],
      ['a server fault', { success: false, code: 500, message: 'Something went wrong on our side' }],
    ])('after %s looks for the trade among the own trades and opens the waiting screen when the server made it', async (_name, reply) => {
      bench.restart(BOB);
      bench.answer(TAKE, reply);
      // Another trade of Bob's, and one on this offer taken by somebody else, do not count.
      bench.answer(
        MINE,
        mine([{ id: 5, status: 'Pending', buying_offer: { id: 31 }, member: { id: 2 } }, { ...takenByBob, id: 6, member: { id: 8 } }, takenByBob]),
      );
      renderScreen(bench, TransactionBuy, { item: SELLING }, 'confirm-key');
      fireEvent.press(screen.getByText('Yes'));
      // Two rounds are needed: one for the reply to the take, the next for the look that it sets
      // off.
      await settle();
      await settle();
      // One take and one look, in that order: the take must not be repeated by the screen itself.
      expect(bench.sent.map((s) => `${s.method} ${s.path}`)).toEqual([TAKE, MINE]);
      // The waiting screen gets the trade found in the list, since the take's own reply carried
      // none.
      expect(bench.nav).toEqual([{ call: 'navigate', args: ['BuyRequest', { transaction_offer: takenByBob, go_back_key: 'confirm-key' }] }]);
      expect(screen.queryByText('Alert')).toBeNull();
    });

    // Four presses of "Yes" meet an unreachable server, a 409 and then 422 twice. The first three
    // must share a key, because the outcome was open until the first 422 arrived; the fourth press
    // gets a new one.
    it('when the trade is not there shows the failure, and "Yes" again sends the same key; a refusal then ends the action', async () => {
      bench.restart(BOB);
      bench.answer(TAKE, UNREACHABLE);
      bench.answer(MINE, mine([]));
      renderScreen(bench, TransactionBuy, { item: SELLING });
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      await settle();
      expect(screen.getByText('Server Error')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      await settle(900);

      // A 409 leaves the outcome open as well, so the own trades are asked a second time before
      // the alert appears, hence the two rounds below.
      bench.answer(TAKE, { success: false, code: 409, message: 'This offer is no longer available' });
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      await settle();
      expect(screen.getByText('This offer is no longer available')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      await settle(900);
      // With this refusal the outcome is known and no look follows, so a single round is enough.
      bench.answer(TAKE, { success: false, code: 422, message: 'Not enough points' });
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      fireEvent.press(screen.getByText('Close'));
      await settle(900);
      fireEvent.press(screen.getByText('Yes'));
      await settle();

      const [first, second, third, fourth] = keysSent();
      // The pattern wants 36 characters of hexadecimal digits and dashes, the written form of a
      // UUID, which also rules out a missing key.
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      // Unknown outcome, then a 409 (maybe still running): the same action, the same key.
      expect([second, third]).toEqual([first, first]);
      // A plain refusal ends the action: the next "Yes" is a new one.
      expect(fourth).toMatch(/^[0-9a-f-]{36}$/);
      expect(fourth).not.toBe(first);
      // Only the lost reply made the screen look for the trade.
      expect(bench.sent.filter((s) => `${s.method} ${s.path}` === MINE)).toHaveLength(2);
    });

    // The member sees why the take failed, not an error about the look, and nothing opens because
    // no trade was confirmed.
    it('a look that fails too shows the failure of the take', async () => {
      bench.restart(BOB);
      bench.answer(TAKE, UNREACHABLE);
      bench.answer(MINE, UNREACHABLE);
      renderScreen(bench, TransactionBuy, { item: SELLING });
      fireEvent.press(screen.getByText('Yes'));
      await settle();
      await settle();
      expect(screen.getByText('Server Error')).toBeTruthy();
      expect(bench.nav).toEqual([]);
    });
  });

  // The last column is the expected rise of the home counter: 1 for the 409, whose offer is gone
  // from the board, and 0 for the 422, which says nothing about the board.
  it.each([
    ['a take refused because the board was stale reloads the board beneath; the alert only closes', 409, 'This offer is no longer available', 1],
    ['a refusal for another reason leaves the board alone', 422, 'Not enough points', 0],
  ])('%s', async (_case, code, message, reloads) => {
    bench.restart(BOB);
    bench.answer('POST selling_offers/31/make_offer', { success: false, code, message });
    renderScreen(bench, TransactionBuy, { item: SELLING });
    // Taken before the press, so the check measures the rise and does not depend on the counter's
    // starting value.
    const before = bench.offer().home_refresh_count;
    fireEvent.press(screen.getByText('Yes'));
    await settle(900);
    expect(screen.getByText(message)).toBeTruthy();
    expect(bench.offer().home_refresh_count).toBe(before + reloads);
    fireEvent.press(screen.getByText('Close'));
    expect(bench.nav).toEqual([]);
  });

  // The screen remembers in a ref that the take went through, then that it was covered, and goes
  // back when it is focused again. All three steps have to happen in one mounted screen, so the
  // test rerenders it instead of rendering anew.
  it('once the offer is taken, coming back to this question closes it too', async () => {
    bench.restart(BOB);
    bench.answer('POST selling_offers/31/make_offer', { success: true, result: NEW_TRADE });
    const route = { key: 'confirm-key', name: 'TransactionBuy' as const, params: { item: SELLING } };
    // Wraps the screen by hand because the test has to change the focus value; the same store and
    // route on each call keep the component mounted with its ref.
    const at = (focused: boolean) => (
      <AppStoreProvider store={bench.store}>
        <FocusContext.Provider value={focused}>
          <TransactionBuy route={route} navigation={bench.navigation} />
        </FocusContext.Provider>
      </AppStoreProvider>
    );
    const view = render(at(true));
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    view.rerender(at(false)); // the waiting screen is on top
    // Losing focus alone adds no navigation: the single entry is still the one that opened the
    // waiting screen.
    expect(bench.nav).toHaveLength(1);
    view.rerender(at(true)); // the member came back from it
    expect(bench.nav).toEqual([
      { call: 'navigate', args: ['BuyRequest', { transaction_offer: NEW_TRADE, go_back_key: 'confirm-key' }] },
      { call: 'goBack', args: [] },
    ]);
  });

  it('"No" goes back', () => {
    bench.restart(BOB);
    renderScreen(bench, TransactionBuy, { item: SELLING });
    fireEvent.press(screen.getByText('No'));
    expect(bench.nav).toEqual([{ call: 'goBack', args: [] }]);
  });
});

describe('TransactionSell', () => {
  // The two rows sit on either side of the limit: 300 points for 300 are enough, 299 are one
  // short.
  it.each([
    [300, 'confirmation'],
    [299, 'not enough'],
  ])('a member with %p points for an offer of 300 sees the %s form', (points, form) => {
    // The balance must be in place before rendering, because the screen decides on its form in the
    // first render.
    bench.restart({ ...ALICE, points });
    renderScreen(bench, TransactionSell, { item: BUYING });
    if (form === 'confirmation') {
      expect(screen.getByText('Are you sure you want to sell')).toBeTruthy();
      expect(screen.getByText('300 O-Points for RM150.00?')).toBeTruthy();
      expect(screen.getByText('My Payment Info')).toBeTruthy();
    } else {
      expect(screen.getByText('Sorry your account does not have enough points')).toBeTruthy();
      expect(screen.getByText('Points available: 299 O-Points')).toBeTruthy();
      fireEvent.press(screen.getByText('Deposit Now'));
      expect(bench.nav).toEqual([{ call: 'navigate', args: ['WalletDeposit'] }]);
    }
  });

  it('decides enough points once: a balance that grows later does not change the form', () => {
    bench.restart({ ...ALICE, points: 10 });
    renderScreen(bench, TransactionSell, { item: BUYING });
    // The dispatch comes from outside any event, so act makes the resulting render finish before
    // the checks. The balance goes from 10 to 10,000, far above the 300 needed: the form stays,
    // while the shown balance follows the store.
    act(() => bench.store.dispatch({ type: 'member/loadCurrentUser', payload: { ...ALICE, points: 10_000 } }));
    expect(screen.getByText('Sorry your account does not have enough points')).toBeTruthy();
    expect(screen.getByText('Points available: 10,000 O-Points')).toBeTruthy();
  });

  it('checks the payment section, then takes the buying offer with the account and stores the new balance', async () => {
    bench.restart({ ...BOB, points: 1000 });
    bench.answer('GET banks', { success: true, result: BANKS });
    // The points in this reply are the seller's balance after the take, not the size of the trade:
    // of 1000 points 300 go on hold and 700 remain.
    bench.answer('POST buying_offers/41/make_offer', {
      success: true,
      result: { ...NEW_TRADE, points: 700, points_on_hold: 300 },
    });
    renderScreen(bench, TransactionSell, { item: BUYING }, 'sell-key');
    await settle();
    // The first press comes with no bank chosen, so it ends at the check of the payment fields
    // with a toast and the take is not sent.
    fireEvent.press(screen.getByText('Yes'));
    expect(bench.toasts).toEqual(['Please choose your bank']);
    fireEvent.press(screen.getByTestId('bank-field'));
    fireEvent.press(screen.getByText('Maybank'));
    fireEvent.changeText(screen.getByTestId('account-name'), 'Bob Lee');
    fireEvent.changeText(screen.getByTestId('account-number'), '42');
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    // Searches by method because the bank list is fetched first, so the take is not the first
    // request sent.
    const take = bench.sent.find((s) => s.method === 'POST');
    expect(take?.path).toBe('buying_offers/41/make_offer');
    // The chosen Maybank is sent as its id, 1, and the price and points come unchanged from the
    // offer.
    expect(formOf(take?.body)).toEqual([
      ['bank_id', '1'],
      ['price', '150'],
      ['points', '300'],
      ['account_name', 'Bob Lee'],
      ['account_number', '42'],
    ]);
    // The stored member takes both numbers from the reply, so the balance shown elsewhere is right
    // without another fetch.
    expect(bench.member().currentUser).toMatchObject({ points: 700, points_on_hold: 300 });
    expect(bench.nav).toEqual([
      {
        call: 'navigate',
        args: ['SellRequest', { transaction_offer: { ...NEW_TRADE, points: 700, points_on_hold: 300 }, go_back_key: 'sell-key' }],
      },
    ]);
  });

  // Both presses work in one render because the bench records navigation calls without leaving the
  // screen.
  it('"No" returns to the main tabs; the back button goes back', () => {
    bench.restart(ALICE);
    renderScreen(bench, TransactionSell, { item: BUYING });
    fireEvent.press(screen.getByText('No'));
    fireEvent.press(screen.getByTestId('nav-back'));
    expect(bench.nav).toEqual([
      { call: 'navigate', args: ['AppNavigator'] },
      { call: 'goBack', args: [] },
    ]);
  });
});
