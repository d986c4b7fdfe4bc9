// Taking an offer and following a trade against replies that are not what the
// server should send: the member sees a failure or the trade as last read,
// never a broken screen.
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { MemberRecord } from '../../member/types';
import type { OfferRecord } from '../types';
import { ALICE, BOB, inMinutes, renderScreen, settle, benchForEachTest } from './screenTestKit';
import { TransactionBuy } from './TransactionConfirm';
import { TransactionStatus } from './TransactionStatus';

// Jest lifts this call above the imports, so the screens load the fake device store from the
// start. The fake offers only `setAndSaveUserObj`, which saves nothing and resolves at once; a
// screen that starts using another method of the store needs it added here.
jest.mock('../../core/deviceStore', () => ({
  DeviceStore: { sharedInstance: () => ({ setAndSaveUserObj: async (_record: MemberRecord) => undefined }) },
}));

/**
 * The id 31 is part of the request path `selling_offers/31/make_offer` that the replies below are
 * keyed by. Change one without the other and the bench answers with its own "Not expected"
 * refusal.
 */
const SELLING: OfferRecord = { id: 31, points: 200, price: 90, member: { id: 9, name: 'Carol' } };
const NEW_TRADE = { id: 77, status: 'Pending', reference_no: 'OVK-1', request_end_time: '2099-01-01T00:00:00Z' };

/**
 * This bench starts without a member, so each test calls `restart` for its own. That has to come
 * first: it swaps in a new store, reply map and recording arrays, and an answer registered earlier
 * would be lost.
 */
const bench = benchForEachTest(null);

describe('taking an offer with a bad reply', () => {
  // Apart from the missing result, the null trade and the refusal, each row spoils one field of a
  // readable trade, so a failure points at that field. The bench turns replies into JSON, which
  // drops undefined values, so `id: undefined` reaches the screen as a trade with no id key.
  it.each([
    ['success without result', { success: true, message: 'Trade created' }],
    ['a null trade', { success: true, result: null }],
    ['a trade without id', { success: true, result: { ...NEW_TRADE, id: undefined } }],
    ['an object status', { success: true, result: { ...NEW_TRADE, status: { code: 1 } } }],
    ['a reference that is a record', { success: true, result: { ...NEW_TRADE, reference_no: { no: 'OVK-1' } } }],
    ['a refusal whose message is an object', { success: false, message: { reason: 'gone' } }],
  ])('%s: the "Alert" popup says "Server Error" and the screen stays', async (_case, reply) => {
    bench.restart(BOB);
    bench.answer('POST selling_offers/31/make_offer', reply);
    renderScreen(bench, TransactionBuy, { item: SELLING });
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.getByText('Server Error')).toBeTruthy();
    // An empty navigation record proves the screen neither moved on to the waiting screen nor went
    // back.
    expect(bench.nav).toEqual([]);
  });

  // The expected arguments show what reading a trade does: '77' and '15' stay text rather than
  // becoming numbers, and the unknown `internal` field is dropped. `go_back_key` is the route key
  // handed to `renderScreen`.
  it('a trade with numbers sent as text and unknown fields opens the waiting screen with the trade as read', async () => {
    bench.restart(BOB);
    bench.answer('POST selling_offers/31/make_offer', { success: true, result: { ...NEW_TRADE, id: '77', countdown_accept: '15', internal: 1 } });
    renderScreen(bench, TransactionBuy, { item: SELLING }, 'confirm-key');
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(bench.nav).toEqual([
      {
        call: 'navigate',
        args: ['BuyRequest', { transaction_offer: { ...NEW_TRADE, id: '77', countdown_accept: '15' }, go_back_key: 'confirm-key' }],
      },
    ]);
  });
});

describe('following a trade whose poll brings a bad reply', () => {
  const offer = { id: 3, points: 100, price: 45, member: { id: ALICE.id, name: 'Alice' } };
  const pending = {
    id: 12,
    status: 'Pending',
    buying_offer: null,
    selling_offer: offer,
    member: { id: 2, name: 'Bob' },
    reference_no: 'OVK-42',
    request_end_time: inMinutes(15),
    countdown_accept: 15,
  };
  // The exact path keeps the chat's longer `transaction_offers/12/messages` requests out of the
  // count. `bench.sent` is read at each call because `restart` replaces the array.
  const polls = () => bench.sent.filter((s) => s.path === 'transaction_offers/12').length;

  it.each([
    ['an object status', { success: true, result: { ...pending, status: { s: 'In Progress' } } }],
    ['a status that is a list', { success: true, result: { ...pending, status: ['In Progress'] } }],
    ['no result', { success: true }],
    ['a null trade', { success: true, result: null }],
    ['an offer that is a text', { success: true, result: { ...pending, status: 'In Progress', selling_offer: 'offer 3' } }],
    ['a deadline that is a record', { success: true, result: { ...pending, status: 'In Progress', end_time: { at: 1 } } }],
    ['a taker that is a list', { success: true, result: { ...pending, status: 'In Progress', member: [2, 'Bob'] } }],
    ['a refusal whose message is an object', { success: false, message: { m: 1 } }],
  ])('%s: the trade stays as last read, and the next good poll shows the new status', async (_case, reply) => {
    bench.restart(ALICE);
    bench.answer('GET transaction_offers/12', reply);
    renderScreen(bench, TransactionStatus, { offer: pending, go_back_key: 'list-key' });
    await settle();
    await settle(6000);
    // One request goes out when the screen is first shown and one after 6000 ms, so the bad reply
    // has been received twice by now.
    expect(polls()).toBe(2);
    expect(screen.getByTestId('trade-status').props.children).toBe('Pending');
    expect(screen.getByText('Accept')).toBeTruthy();

    // This replaces the bad reply under the same key; only the status differs from the held trade,
    // and the next poll, another 6000 ms on, picks it up.
    bench.answer('GET transaction_offers/12', { success: true, result: { ...pending, status: 'In Progress' } });
    await settle(6000);
    expect(screen.getByTestId('trade-status').props.children).toBe('In Progress');
  });
});
