/*
 * Drives the buyer's payment screen through a test bench that answers requests and records what
 * was sent, toasted and navigated. The cases follow a trade from the displayed seller account,
 * through the question and the transfer report, to the popup that closes the flow. Others cover
 * refusal, a deadline passed before or during display, and timers left after unmounting. Delays
 * are passed with settle, so popups and the countdown move only as far as a test lets them.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { TradeRecord } from '../types';
import { ALICE, UNREACHABLE, answerQuestion, inMinutes, minutesAgo, renderScreen, settle, benchForEachTest, notChat } from './screenTestKit';
import { TransactionBuyProcess } from './TransactionBuyProcess';

/**
 * Alice is signed in for every case, and she is the buyer in each trade below, whichever side of
 * the offer she is on.
 */
const bench = benchForEachTest(ALICE);

/**
 * The two accounts differ in bank, number and holder, so showing the buyer's own account instead
 * of the seller's fails on all three texts.
 */
const ALICE_ACCOUNT = { bank_id: 2, name: 'Alice Tan', number: '111', bank: { id: 2, name: 'CIMB Bank' } };
const BOB_ACCOUNT = { bank_id: 1, name: 'Bob Lee', number: '222', bank: { id: 1, name: 'Maybank' } };

// Alice (1) owns a buying offer; Bob (2) took it and gave the account to pay into.
const onBuyingOffer = (endTime: string): TradeRecord => ({
  id: 12,
  status: 'In Progress',
  buying_offer: { id: 3, points: 100, price: 45, member: { id: 1, name: 'Alice', account_detail: ALICE_ACCOUNT } },
  member: { id: 2, name: 'Bob', account_detail: BOB_ACCOUNT },
  reference_no: 'OVK-7K3Q9D',
  end_time: endTime,
  countdown_payment: 30,
});

/**
 * Reads the children prop directly, so the test id must sit on the text element itself and not on
 * a wrapper around it.
 */
const value = (id: string) => screen.getByTestId(id).props.children;

describe('TransactionBuyProcess', () => {
  // On a buying offer the seller is the member who took it; on a selling offer it is the offer's
  // owner. The second row puts Bob's account on Carol and Alice's on the taker, so a screen that
  // took the taker's account every time would show CIMB Bank. The last row leaves the seller
  // without an account and expects empty texts, not a crash.
  it.each([
    ['a buying offer: the taker', onBuyingOffer(inMinutes(30)), ['Maybank', '222', 'Bob Lee']],
    [
      'a selling offer: the owner',
      {
        ...onBuyingOffer(inMinutes(30)),
        buying_offer: null,
        selling_offer: { id: 4, points: 100, price: 45, member: { id: 9, name: 'Carol', account_detail: BOB_ACCOUNT } },
        member: { id: 1, name: 'Alice', account_detail: ALICE_ACCOUNT },
      },
      ['Maybank', '222', 'Bob Lee'],
    ],
    ['no account: empty texts', { ...onBuyingOffer(inMinutes(30)), member: { id: 2, name: 'Bob' } }, ['', '', '']],
  ])("shows the seller's account for a trade on %s", (_name, trade, [bank, number, holder]) => {
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: trade, go_back_key: 'k' });
    expect([value('seller-bank-name'), value('seller-account-number'), value('seller-account-name')]).toEqual([bank, number, holder]);
    // The price 45 is written with two decimals, and a no-break space keeps RM and the amount on
    // one line.
    expect(screen.getByText('Purchasing 100 O-Points for RM\u00a045.00')).toBeTruthy();
    expect(screen.getByText('Transfer Done')).toBeTruthy();
  });

  it('reports the transfer; closing the popup raises the page counter once and closes the flow', async () => {
    bench.answer('POST transaction_offers/12/transfer_done', { success: true, message: 'Transfer reported' });
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: onBuyingOffer(inMinutes(30)), go_back_key: 'status-key' });
    expect(screen.getByText('You have 30 mins to make an instant bank transfer to complete the trade.')).toBeTruthy();
    fireEvent.press(screen.getByText('Transfer Done'));
    await settle(850);
    // Asked first, naming the amount, the seller's account and the reference.
    expect(screen.getByText('Money sent?')).toBeTruthy();
    // Unlike the heading, the question writes the amount without a no-break space, so this text
    // matches the question alone.
    expect(screen.getByText('RM45.00')).toBeTruthy();
    expect(screen.getByText('Bob Lee, Maybank, 222')).toBeTruthy();
    // One match is the row on the screen, the other is the line in the question above it.
    expect(screen.getAllByText('OVK-7K3Q9D')).toHaveLength(2);
    // Nothing may reach the server before the question is confirmed. Chat requests are filtered
    // out because the chat entry on the same screen may send its own.
    expect(bench.sent.filter(notChat)).toEqual([]);
    fireEvent.press(screen.getByTestId('question-confirm'));
    await settle(850);
    expect(screen.getByText('Transfer')).toBeTruthy();
    expect(screen.getByText('Transfer reported')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Closing the reply popup is what finishes the step, not the reply itself. One raise brings
    // the counter to 2; a second call of the finishing code would show up here as 3.
    expect(bench.offer().page_refresh_count).toBe(2);
    // The key from the route goes to goBack, so the flow closes from that screen on and not just
    // this one.
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['status-key'] }]);
  });

  it('"Not yet" sends nothing', async () => {
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: onBuyingOffer(inMinutes(30)), go_back_key: 'k' });
    fireEvent.press(screen.getByText('Transfer Done'));
    await answerQuestion(false);
    expect(bench.sent.filter(notChat)).toEqual([]);
    expect(screen.getByText('Transfer Done')).toBeTruthy();
  });

  // Failures take the toast path and never the popup, because closing the popup would finish the
  // step although nothing was reported.
  it.each([
    [{ success: false, message: 'This trade is not waiting for payment' }, 'This trade is not waiting for payment'],
    [UNREACHABLE, 'Server Error'],
  ])('a refused report is a toast, and the button stays (%#)', async (reply, message) => {
    bench.answer('POST transaction_offers/12/transfer_done', reply);
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: onBuyingOffer(inMinutes(30)), go_back_key: 'k' });
    fireEvent.press(screen.getByText('Transfer Done'));
    await answerQuestion();
    expect(bench.toasts).toEqual([message]);
    expect(screen.getByText('Transfer Done')).toBeTruthy();
    expect(bench.nav).toEqual([]);
  });

  // The deadline lies one minute in the past, so the screen has to start in the expired form
  // without waiting for the countdown to run out.
  it('opened after the deadline: expired text, 00:00, the reference still shown, and "Okay" ends the step', () => {
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: onBuyingOffer(minutesAgo(1)), go_back_key: 'k' });
    expect(screen.getByText('Trade has expired')).toBeTruthy();
    expect(value('countdown-timer')).toBe('00:00');
    expect(value('reference-no')).toBe('OVK-7K3Q9D');
    expect(screen.getByText('* You need to indicate this reference no. when you do your instant bank transfer.')).toBeTruthy();
    // Reporting is no longer offered once expired; the remaining button ends the step the same way
    // as a closed reply popup does, with one raise and the route's key.
    expect(screen.queryByText('Transfer Done')).toBeNull();
    fireEvent.press(screen.getByText('Okay'));
    expect(bench.offer().page_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['k'] }]);
  });

  it('turns to the expired form when the deadline passes on screen; without a key closes only itself', async () => {
    // The deadline is 1.5 seconds away, so the first render is still the payable form and the
    // three one-second steps below carry the clock past it.
    const trade = onBuyingOffer(new Date(Date.now() + 1500).toISOString());
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: trade });
    expect(screen.getByText('Transfer Done')).toBeTruthy();
    await settle(1000);
    await settle(1000);
    await settle(1000);
    expect(screen.getByText('Trade has expired')).toBeTruthy();
    fireEvent.press(screen.getByText('Okay'));
    // The recorded argument is an explicit undefined, since the screen passes its missing key on;
    // a plain goBack() would be recorded with an empty list.
    expect(bench.nav).toEqual([{ call: 'goBack', args: [undefined] }]);
  });

  it('leaves no timer behind when it goes', async () => {
    const view = renderScreen(bench, TransactionBuyProcess, { transaction_offer: onBuyingOffer(inMinutes(30)), go_back_key: 'k' });
    // Two seconds on screen let the countdown run before the unmount, otherwise there would be
    // little to clean up.
    await settle(2000);
    view.unmount();
    // One-shot timers of the renderer run out; a countdown left running would re-arm itself.
    await settle(60_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
