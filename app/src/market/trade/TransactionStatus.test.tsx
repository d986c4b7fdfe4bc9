/*
 * Checks the trade screen from both sides of a trade: what each party sees in each status, how
 * polling and countdowns move it on, and what the steps send, store and open. Trades come from
 * builders keyed by role and position, and the bench supplies server replies and records requests,
 * toasts and navigation. Since the screen polls as soon as it opens, most step tests make that
 * poll fail so that only the step's own reply can change the trade. Time moves through settle,
 * whose argument is the number of milliseconds to let pass.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { MemberRecord } from '../../member/types';
import type { TradeRecord } from '../types';
import { ALICE, UNREACHABLE, answerQuestion, minutesAgo, renderScreen, settle, benchForEachTest, tradesByParty } from './screenTestKit';
import { TransactionStatus } from './TransactionStatus';

/**
 * Stands in for saving the member to the device, which would otherwise happen when a step stores a
 * new balance. As in any lifted jest.mock, the variable needs its "mock" prefix and is read only
 * when sharedInstance is called.
 */
const mockSave = jest.fn(async (_record: MemberRecord) => undefined);
jest.mock('../../core/deviceStore', () => ({
  DeviceStore: { sharedInstance: () => ({ setAndSaveUserObj: mockSave }) },
}));

/**
 * The signed-in member's id decides which side of a built trade is "me"; the builder below names
 * that side Alice and the other Bob.
 */
const ME = ALICE.id as number; // 1
const OTHER = 2;
const ACCOUNT = { bank_id: 1, name: 'Bob Lee', number: '222', bank: { id: 1, name: 'Maybank' } };

/**
 * Each entry is a function of a status and optional field overrides, for example
 * PARTY['seller-owner']('Pending'). Deadlines are worked out when it is called, so two calls with
 * the same arguments can differ in their time fields.
 */
const PARTY = tradesByParty((id) => ({ id, name: id === ME ? 'Alice' : 'Bob', account_detail: ACCOUNT }));

const bench = benchForEachTest(ALICE);

/**
 * Counts requests sent, not replies received, so a poll that fails or never answers still counts.
 */
const polls = () => bench.sent.filter((s) => s.method === 'GET' && s.path === 'transaction_offers/12').length;
/**
 * Gives null when no countdown is drawn, which lets the table below state "no countdown" as a
 * plain value.
 */
const countdownText = () => screen.queryByTestId('countdown-text')?.props.children ?? null;
/**
 * The filter keeps this order and looks for whole texts, so expected lists have to follow it. A
 * button whose text is missing here goes unseen by shownButtons, as the cancel, decline and appeal
 * ones do.
 */
const BUTTONS = ['Request', 'Proceed Payment', 'Accept', 'Dispute', 'Verify'];
const shownButtons = () => BUTTONS.filter((b) => screen.queryByText(b) !== null);
/**
 * The two keys differ on purpose: 'list-key' is the one handed in for going back, 'status-key' is
 * this screen's own. A test can then tell which of them was passed on.
 */
const open = (offer: TradeRecord) => renderScreen(bench, TransactionStatus, { offer, go_back_key: 'list-key' }, 'status-key');

describe('TransactionStatus: what each party sees', () => {
  // Each row gives party, status, expected buttons, countdown text or null, and the date line. A
  // buyer who took the offer and one who owns it differ while Pending: the first still has to send
  // the request, the second accepts. All checks run straight after the first render, so they
  // describe the trade passed in and not one from a poll.
  it.each([
    ['buyer-taker', 'Pending', ['Request'], null, 'Purchasing on 05 Mar 2026'],
    ['buyer-owner', 'Pending', ['Accept'], null, 'Purchasing on 05 Mar 2026'],
    ['seller-owner', 'Pending', ['Accept'], 'Buyer had 15 mins to accept the trade', 'Selling on 05 Mar 2026'],
    ['seller-taker', 'Action Required', [], null, 'Selling on 05 Mar 2026'],
    ['buyer-owner', 'In Progress', ['Proceed Payment'], null, 'Purchasing on 05 Mar 2026'],
    ['seller-taker', 'In Progress', [], 'Buyer had 30 mins to make the payment', 'Selling on 05 Mar 2026'],
    ['buyer-taker', 'Transfer Done', ['Dispute'], 'Buyer had 20 mins to verify the payment', 'Purchasing on 05 Mar 2026'],
    ['seller-owner', 'Transfer Done', ['Verify'], 'You had 20 mins to verify the payment', 'Selling on 05 Mar 2026'],
    ['seller-taker', 'Waiting For Verification', ['Verify'], null, 'Selling on 05 Mar 2026'],
    ['buyer-owner', 'Disputed', ['Dispute'], null, 'Purchasing on 05 Mar 2026'],
    ['seller-owner', 'Completed', [], null, 'Selling on 05 Mar 2026'],
  ] as [keyof typeof PARTY, string, string[], string | null, string][])('%s in "%s"', (party, status, buttons, countdown, dateLine) => {
    open(PARTY[party](status));
    expect(shownButtons()).toEqual(buttons);
    expect(countdownText()).toBe(countdown);
    expect(screen.getByText(dateLine)).toBeTruthy();
    expect(screen.getByText('100 O-Points for RM\u00a045.00')).toBeTruthy();
    expect(screen.getByTestId('trade-status').props.children).toBe(status);
    expect(screen.getByTestId('reference-no').props.children).toBe('OVK-42');
    // Only a buyer sees where to pay.
    expect(screen.queryByTestId('seller-details') !== null).toBe(party.startsWith('buyer'));
  });

  it('shows a buyer the seller named by the role table', () => {
    // The seller in a trade the buyer took is the member on its selling offer, so name and bank
    // account are expected from there.
    open(PARTY['buyer-taker']('In Progress'));
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByTestId('seller-bank-name').props.children).toBe('Maybank');
    expect(screen.getByTestId('seller-account-number').props.children).toBe('222');
    expect(screen.getByTestId('seller-account-name').props.children).toBe('Bob Lee');
  });
});

describe('TransactionStatus: runaway server texts', () => {
  it('cuts a 100,000-character status, reference and name to a length that wraps on the screen', () => {
    // Far above the limit, so a text that slipped through uncut would show at once in the length
    // checks.
    const long = 'W'.repeat(100_000);
    const offer = PARTY['buyer-taker']('Pending', { reference_no: long });
    // The reference was set through the builder; status and the seller's name are replaced here,
    // with the account kept so that the payment details still have their data.
    open({ ...offer, status: long, selling_offer: { ...offer.selling_offer!, member: { id: OTHER, name: long, account_detail: ACCOUNT } } });
    expect(String(screen.getByTestId('trade-status').props.children).length).toBeLessThanOrEqual(200);
    expect(String(screen.getByTestId('reference-no').props.children).length).toBeLessThanOrEqual(200);
    // Status, reference and the seller's name: every one cut.
    expect(screen.getAllByText(`${'W'.repeat(199)}…`)).toHaveLength(3);
  });
});

describe('TransactionStatus: polling and countdowns', () => {
  // Polls fall at 0, 6 and 12 seconds, and the third brings "Transfer Done". The count has to stay
  // at 3 for a minute after unmounting, and no timer may be left, which shows that the screen
  // stops its polling and countdown when it goes.
  it('asks at once and every 6 s; a new status changes texts and button at once', async () => {
    bench.answer('GET transaction_offers/12', { success: true, result: PARTY['seller-owner']('Pending') });
    const view = open(PARTY['seller-owner']('Pending'));
    await settle();
    expect(polls()).toBe(1);
    await settle(6000);
    expect(polls()).toBe(2);
    expect(shownButtons()).toEqual(['Accept']);
    bench.answer('GET transaction_offers/12', { success: true, result: PARTY['seller-owner']('Transfer Done') });
    await settle(6000);
    expect(shownButtons()).toEqual(['Verify']);
    expect(countdownText()).toBe('You had 20 mins to verify the payment');
    view.unmount();
    await settle(60_000);
    expect(polls()).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Without an offer there is nothing to draw until the first poll answers. The spinner is checked
  // before settle, because the reply has arrived afterwards.
  it('opened from a notification with only the id: the spinner, then the trade as asked at once', async () => {
    bench.answer('GET transaction_offers/12', { success: true, result: PARTY['seller-owner']('Pending') });
    renderScreen(bench, TransactionStatus, { transaction_offer_id: 12 }, 'status-key');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(polls()).toBe(1);
    expect(shownButtons()).toEqual(['Accept']);
  });

  it('past a deadline shows the running text and 00:00, the expired text a second later, and keeps it for later steps', async () => {
    // The deadline passed a minute ago, so the ring opens at 00:00 and reports the end one second
    // later instead of at the first draw.
    const late = PARTY['seller-taker']('Pending', { request_end_time: minutesAgo(1) });
    bench.answer('GET transaction_offers/12', { success: true, result: late });
    open(late);
    await settle();
    expect(countdownText()).toBe('Buyer had 15 mins to accept the trade');
    expect(screen.getByTestId('countdown-timer').props.children).toBe('00:00');
    await settle(1000);
    expect(countdownText()).toBe('Buyer had failed to respond within the required time');
    bench.answer('GET transaction_offers/12', { success: true, result: PARTY['seller-taker']('In Progress') });
    // With the second already spent this makes 6 s, when the next poll brings "In Progress". The
    // screen still remembers that a countdown ran out, so the payment step shows its own expired
    // text.
    await settle(5000);
    expect(countdownText()).toBe('Buyer had failed to make payment within the required time');
  });
});

describe('TransactionStatus: steps', () => {
  it('accept as seller: the reply becomes the trade, the popup shows, "Close" raises the counter and leaves with the key', async () => {
    // A failing poll leaves the held trade alone, so the change to "In Progress" can only come
    // from the accept reply.
    bench.answer('GET transaction_offers/12', { success: false });
    bench.answer('POST transaction_offers/12/accepted', {
      success: true,
      message: 'Trade accepted',
      result: PARTY['seller-owner']('In Progress'),
    });
    open(PARTY['seller-owner']('Pending'));
    fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(screen.getByTestId('trade-status').props.children).toBe('In Progress');
    expect(screen.getByText('Trade accepted')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Closing the popup raises the counter before it leaves; the screen then goes back with the
    // key it was opened with.
    expect(bench.offer().page_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['list-key'] }]);
  });

  it("accept as buyer goes straight on to pay, with the reply and this screen's key", async () => {
    // The same object serves as reply and as expected parameter, which shows that the pay screen
    // gets the trade from the reply and not the Pending one still held here.
    const accepted = PARTY['buyer-owner']('In Progress');
    bench.answer('GET transaction_offers/12', { success: false });
    bench.answer('POST transaction_offers/12/accepted', { success: true, message: 'ok', result: accepted });
    open(PARTY['buyer-owner']('Pending'));
    fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(bench.nav).toEqual([{ call: 'navigate', args: ['TransactionBuyProcess', { transaction_offer: accepted, go_back_key: 'status-key' }] }]);
  });

  // The reply carries the member beside the trade's own fields. Both the stored user and the
  // separate points value have to take the new 4900, and the completed trade leaves no button.
  it("verify stores the new balance from the reply's member", async () => {
    bench.answer('GET transaction_offers/12', { success: false });
    bench.answer('POST transaction_offers/12/verified', {
      success: true,
      message: 'Trade completed',
      result: { ...PARTY['seller-owner']('Completed'), member: { id: ME, points: 4900, points_on_hold: 0 } },
    });
    open(PARTY['seller-owner']('Transfer Done'));
    fireEvent.press(screen.getByText('Verify'));
    // Verify only opens a question; nothing is sent until it is confirmed.
    await answerQuestion();
    expect(bench.member().currentUser).toMatchObject({ id: ME, points: 4900, points_on_hold: 0 });
    expect(bench.member().points).toBe(4900);
    expect(screen.getByText('Trade completed')).toBeTruthy();
    expect(shownButtons()).toEqual([]);
  });

  it('asks before releasing the points, naming them and the buyer; "Cancel" sends nothing, and a second press sends once', async () => {
    bench.answer('GET transaction_offers/12', { success: false });
    let verifies = 0;
    bench.answer('POST transaction_offers/12/verified', () => {
      verifies += 1;
      // A promise that never settles keeps the request running for the rest of the test, which the
      // last press relies on.
      return new Promise(() => undefined); // still running
    });
    // Without a buying offer the buyer's name has to be found elsewhere in the trade. getByText
    // also fails on two matches, so "Bob" may stand only once on the screen.
    open(PARTY['seller-owner']('Transfer Done', { buying_offer: null }));
    fireEvent.press(screen.getByText('Verify'));
    await settle(850);
    expect(screen.getByText('Release the points?')).toBeTruthy();
    expect(screen.getByText('100 O-Points')).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText(/Only verify once the RM45.00 is in your bank account/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-cancel'));
    await settle(850);
    expect(verifies).toBe(0);

    // This press opens the question anew and confirming it sends the request. The next press comes
    // while that request is running: it must neither ask again nor send, so the count stays at 1.
    fireEvent.press(screen.getByText('Verify'));
    await answerQuestion();
    fireEvent.press(screen.getByText('Verify'));
    await settle(850);
    expect(screen.queryByTestId('question-popup')).toBeNull();
    expect(verifies).toBe(1);
  });

  // Neither kind of failure may change the trade: the same button has to remain for another try,
  // and the screen must not leave.
  it.each([
    [{ success: false, message: 'This trade has expired' }, 'This trade has expired'],
    [UNREACHABLE, 'Server Error'],
  ])('a refused step is a toast; trade and button stay (%#)', async (reply, message) => {
    bench.answer('GET transaction_offers/12', { success: false });
    bench.answer('POST transaction_offers/12/verified', reply);
    open(PARTY['seller-taker']('Waiting For Verification'));
    fireEvent.press(screen.getByText('Verify'));
    await answerQuestion();
    expect(bench.toasts).toEqual([message]);
    expect(shownButtons()).toEqual(['Verify']);
    expect(bench.nav).toEqual([]);
  });

  // Each row names the button, the trade that shows it and the expected arguments of navigate.
  // Request and payment hand on this screen's own key, while the dispute screen gets the id and
  // the trade and no key.
  it.each([
    ['Request', PARTY['buyer-taker']('Pending'), ['BuyRequest', { transaction_offer: PARTY['buyer-taker']('Pending'), go_back_key: 'status-key' }]],
    [
      'Proceed Payment',
      PARTY['buyer-taker']('In Progress'),
      ['TransactionBuyProcess', { transaction_offer: PARTY['buyer-taker']('In Progress'), go_back_key: 'status-key' }],
    ],
    ['Dispute', PARTY['buyer-taker']('Expired'), ['TransactionDispute', { transaction_offer_id: 12, offer: PARTY['buyer-taker']('Expired') }]],
  ])('"%s" opens the next screen', (button, offer, args) => {
    bench.answer('GET transaction_offers/12', { success: false });
    open(offer);
    fireEvent.press(screen.getByText(button));
    // Deadlines are worked out from the clock; compare without them.
    const strip = (v: unknown) => JSON.parse(JSON.stringify(v, (k, x) => (/_time$/.test(k) ? undefined : x)));
    expect(strip(bench.nav)).toEqual(strip([{ call: 'navigate', args }]));
  });

  it("drops a poll asked before a step's reply, so an older status cannot come back", async () => {
    // Starts as a function that does nothing so that it can be called before any poll has assigned
    // it.
    let releasePoll: (value: unknown) => void = () => undefined;
    // The reply is held back by keeping its resolve function; calling releasePoll later answers
    // the poll at a chosen moment.
    bench.answer('GET transaction_offers/12', () => new Promise((resolve) => (releasePoll = resolve)));
    bench.answer('POST transaction_offers/12/accepted', {
      success: true,
      message: 'Trade accepted',
      result: PARTY['seller-owner']('In Progress'),
    });
    open(PARTY['seller-owner']('Pending'));
    // The first poll has to be under way before Accept is pressed, or it would not be older than
    // the step's reply.
    await settle();
    fireEvent.press(screen.getByText('Accept'));
    await settle();
    expect(screen.getByTestId('trade-status').props.children).toBe('In Progress');
    // The late answer carries a third status, so if it were taken over the text would visibly
    // change from "In Progress".
    releasePoll({ success: true, result: PARTY['seller-owner']('Action Required') });
    await settle();
    expect(screen.getByTestId('trade-status').props.children).toBe('In Progress');
  });
});
