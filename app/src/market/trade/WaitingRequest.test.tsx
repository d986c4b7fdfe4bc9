/*
 * Drives the two waiting screens on a fake clock and checks when they ask the server, what they
 * show and how they leave. A test scripts the replies for trade 8, renders a screen with a trade
 * in its route params, moves time on with settle and then reads either the screen or what the
 * bench recorded: requests, toasts, navigation calls and the page counter. A reply has to be
 * scripted before the clock reaches the poll that needs it. The remaining cases cover a trade
 * whose deadline is past or runs out, and the clean-up when the screen goes.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { liveActions } from '../../member/live/liveModel';
import type { TradeRecord } from '../types';
import { BOB, inMinutes, minutesAgo, renderScreen, settle, benchForEachTest } from './screenTestKit';
import { BuyRequest, SellRequest } from './WaitingRequest';

const bench = benchForEachTest(BOB);

/**
 * The deadline lies endsIn minutes ahead; null puts it one minute in the past, so the screen opens
 * on a trade that has already run out. The accept time of 15 stays the same either way.
 */
const pending = (endsIn: number | null = 15): TradeRecord => ({
  id: 8,
  status: 'Pending',
  reference_no: 'OVK-8',
  countdown_accept: 15,
  request_end_time: endsIn === null ? minutesAgo(1) : inMinutes(endsIn),
});
/**
 * Matches the whole path, so the post to transaction_offers/8/verified is not counted as a poll.
 */
const polls = () => bench.sent.filter((s) => s.path === 'transaction_offers/8').length;
const text = (t: string) => screen.queryByText(t);

describe('waiting screens', () => {
  it('polls first after 6 s, then every 6 s; the same status changes nothing', async () => {
    // The reply keeps the status Pending but says 99 minutes. If the screen took the record over,
    // the text checked at the end would say 99 instead of 15.
    bench.answer('GET transaction_offers/8', { success: true, result: { ...pending(), countdown_accept: 99 } });
    renderScreen(bench, BuyRequest, { transaction_offer: pending(), go_back_key: 'k' });
    // 5999 ms and then 1 ms pin the first request to exactly 6000 ms: nothing is asked when the
    // screen opens.
    await settle(5999);
    expect(polls()).toBe(0);
    await settle(1);
    expect(polls()).toBe(1);
    await settle(6000);
    expect(polls()).toBe(2);
    expect(text('Seller had 15 mins to accept the trade')).toBeTruthy();
  });

  it('a new status brings the accepted form, and "Proceed Payment" passes on the key it received', async () => {
    const accepted = { ...pending(), status: 'In Progress', end_time: inMinutes(30) };
    bench.answer('GET transaction_offers/8', { success: true, result: accepted });
    renderScreen(bench, BuyRequest, { transaction_offer: pending(), go_back_key: 'confirm-key' });
    expect(screen.queryByText('Proceed Payment')).toBeNull();
    await settle(6000);
    expect(text('Seller had accepted the trade. Please proceed for payment')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed Payment'));
    expect(bench.nav).toEqual([{ call: 'navigate', args: ['TransactionBuyProcess', { transaction_offer: accepted, go_back_key: 'confirm-key' }] }]);
  });

  it('ignores failed polls and tries again at the next period', async () => {
    // The refused reply still carries an In Progress record, so a screen that looked at the result
    // without checking success would switch to the accepted form here.
    bench.answer('GET transaction_offers/8', { success: false, message: 'Nope', result: { id: 8, status: 'In Progress' } });
    renderScreen(bench, SellRequest, { transaction_offer: pending(), go_back_key: 'k' });
    await settle(6000);
    expect(text('Buyer had 15 mins to accept the trade')).toBeTruthy();
    expect(bench.toasts).toEqual([]);
    bench.answer('GET transaction_offers/8', { success: true, result: { ...pending(), status: 'In Progress' } });
    await settle(6000);
    expect(text('Buyer had accepted the trade.')).toBeTruthy();
    expect(text(' You will be notified once buyer made the bank transfer')).toBeTruthy();
  });

  it('a notification about this trade asks for it at once; one about another trade asks nothing', async () => {
    const accepted = { ...pending(), status: 'In Progress', end_time: inMinutes(30) };
    bench.answer('GET transaction_offers/8', { success: true, result: accepted });
    renderScreen(bench, BuyRequest, { transaction_offer: pending(), go_back_key: 'k' });
    // id belongs to the notification and trade_id to the trade it is about; the screen has to
    // compare the second with its own trade 8.
    const arrive = (id: number, trade_id: number) =>
      act(() => bench.store.dispatch(liveActions.arrived({ id, title: 'Alice accepted your trade', trade_id, booking_id: null, read_at: null })));
    arrive(1, 9);
    // 10 ms is far short of the 6 s period, so a request seen by now can only come from the
    // notification.
    await settle(10);
    expect(polls()).toBe(0);
    arrive(2, 8);
    await settle(10);
    expect(polls()).toBe(1);
    expect(text('Seller had accepted the trade. Please proceed for payment')).toBeTruthy();
    // Shown on screen, it needs no banner.
    expect(bench.store.getState().live?.banner).toMatchObject({ id: 1 });
  });

  it('"Okay" raises the page counter, then closes the flow with its key', async () => {
    bench.answer('GET transaction_offers/8', { success: true, result: { ...pending(), status: 'In Progress' } });
    renderScreen(bench, SellRequest, { transaction_offer: pending(), go_back_key: 'confirm-key' });
    await settle(6000);
    expect(bench.offer().page_refresh_count).toBe(1);
    fireEvent.press(screen.getByText('Okay'));
    expect(bench.offer().page_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['confirm-key'] }]);
  });

  it('a seller who took a buying offer verifies from here once the buyer reports the transfer, then the flow closes', async () => {
    // The buying offer belongs to Alice, so she is the buyer and the member on this screen is the
    // seller, who is the one to verify.
    const reported = {
      ...pending(),
      status: 'Transfer Done',
      transfer_expired_time: inMinutes(30),
      selling_offer: null,
      buying_offer: { id: 3, points: 500, price: 50, member: { id: 9, name: 'Alice' } },
    };
    bench.answer('GET transaction_offers/8', { success: true, result: reported });
    bench.answer('POST transaction_offers/8/verified', {
      success: true,
      message: 'Trade completed',
      result: { ...reported, status: 'Completed', member: { id: 2, points: 0, points_on_hold: 0 } },
    });
    // Starts as In Progress so that the first poll brings a different status, Transfer Done; an
    // equal status would leave the old form in place.
    renderScreen(bench, SellRequest, { transaction_offer: { ...pending(), status: 'In Progress' }, go_back_key: 'confirm-key' });
    await settle(6000);
    expect(text('Buyer has reported the bank transfer.')).toBeTruthy();
    fireEvent.press(screen.getByText('Verify'));
    await settle(850);
    expect(text('500 O-Points')).toBeTruthy();
    expect(text('Alice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-confirm'));
    await settle(850);
    // One confirmation gives one post. The screen does not leave yet: it first shows the reply.
    expect(bench.sent.filter((r) => r.path === 'transaction_offers/8/verified')).toHaveLength(1);
    expect(text('Trade completed')).toBeTruthy();
    // Closing the reply is what ends the flow, raising the counter from 1 to 2 before going back
    // with the key.
    fireEvent.press(screen.getByText('Close'));
    expect(bench.offer().page_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['confirm-key'] }]);
  });

  // The same expired trade gives a different text on each side: the seller's screen still says it
  // was accepted, the buyer's says that the seller did not respond. Neither offers its usual
  // button.
  it.each([
    [SellRequest, 'Buyer had accepted the trade.', 'Okay'],
    [BuyRequest, 'Seller had failed to respond within the required time', 'Proceed Payment'],
  ])('with a closing status shows its form without a button (%#)', (Screen, shown, absent) => {
    renderScreen(bench, Screen, { transaction_offer: { ...pending(null), status: 'Expired' }, go_back_key: 'k' });
    expect(text(shown)).toBeTruthy();
    expect(text(absent)).toBeNull();
  });

  // The status is still Pending here. The passed deadline alone decides the text, before any poll
  // or tick of the clock.
  it('opened after the deadline shows the "failed to respond" text at once and 00:00', () => {
    renderScreen(bench, SellRequest, { transaction_offer: pending(null), go_back_key: 'k' });
    expect(text('Buyer had failed to respond within the required time')).toBeTruthy();
    expect(screen.getByTestId('countdown-timer').props.children).toBe('00:00');
  });

  it('switches to the expired text when the countdown runs out, and keeps it', async () => {
    const soon: TradeRecord = { ...pending(), request_end_time: new Date(Date.now() + 2000).toISOString() };
    bench.answer('GET transaction_offers/8', { success: true, result: soon });
    renderScreen(bench, BuyRequest, { transaction_offer: soon, go_back_key: 'k' });
    expect(text('Seller had 15 mins to accept the trade')).toBeTruthy();
    expect(screen.getByTestId('countdown-timer').props.children).toBe('00:02');
    // Three steps of one second carry the clock past the deadline, which is two seconds away.
    await settle(1000);
    await settle(1000);
    await settle(1000);
    expect(text('Seller had failed to respond within the required time')).toBeTruthy();
    // Moves from 3 s to 9 s, so the poll at 6 s falls inside this step. Its reply is still Pending
    // and must not bring the waiting text back.
    await settle(6000);
    expect(text('Seller had failed to respond within the required time')).toBeTruthy();
  });

  it('stops polling and counting when the screen goes', async () => {
    bench.answer('GET transaction_offers/8', () => ({ success: true, result: { ...pending(), status: 'In Progress' } }));
    const view = renderScreen(bench, BuyRequest, { transaction_offer: pending(), go_back_key: 'k' });
    // Leaves at 5 s, one second before the first poll. The next 30 s would hold five polls, at 6,
    // 12, 18, 24 and 30 s, if the timer lived on.
    await settle(5000);
    view.unmount();
    await settle(30_000);
    expect(polls()).toBe(0);
    // A count of zero covers the countdown's timer as well as the polling.
    expect(jest.getTimerCount()).toBe(0);
  });
});
