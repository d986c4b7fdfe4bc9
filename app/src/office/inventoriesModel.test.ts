/*
 * Runs the inventory effects against a store kit with scripted replies and checks three things:
 * the request sent, the response handed back and the items left in the store. Each case first sets
 * the reply, then runs an effect to its end, and only then looks at the result. A fresh kit is
 * built before each test, so requests and items from one case do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { ROOT, TOKEN, answer, run, setUp, tearDown, type Kit, headersOf } from './modelTestKit';
import type { InventoriesState } from './types';

let kit: Kit;
/**
 * A function, not a constant, because each dispatch may replace the state and each test replaces
 * the kit.
 */
const inventories = () => kit.store.getState().inventories as InventoriesState;
const ITEMS = [
  { unique_id: 'PI-1', product: { name: 'Coffee', is_transferable: true }, expiry_date: null, is_expired: false },
  { unique_id: 'PI-2', product: { name: 'Locker', is_transferable: false }, expiry_date: '2024-03-05', is_expired: true },
];

beforeEach(() => {
  kit = setUp();
});
afterEach(tearDown);

describe('requests of the inventory effects', () => {
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: `Basic ${TOKEN}`,
  };
  // The second case uses characters that must be escaped: the plus becomes %2B, the at sign %40,
  // the space %20 and the ampersand %26. Its payload names unique_id first while the body starts
  // with email, so the order in the body does not follow the payload.
  it.each([
    ['inventories/loadProductItems', { page: 3 }, 'GET', 'product_items?used=false&page=3', undefined],
    [
      'inventories/loadTransferItem',
      { unique_id: 'PI 1&x', email: 'bob+1@example.com' },
      'POST',
      'product_items/transfer',
      'email=bob%2B1%40example.com&unique_id=PI%201%26x',
    ],
  ])('%s %j', async (type, payload, method, path, body) => {
    // One refusal serves both cases, since the request is the same whatever the answer; it also
    // shows that code and message reach the caller.
    answer(kit, { success: false, message: 'Refused', code: 6 });
    const response = await run(kit, type, payload);
    expect(kit.sent).toEqual([{ url: ROOT + path, method, headers: headersOf(method, headers), body }]);
    expect(response).toEqual({ success: false, message: 'Refused', code: 6 });
  });
});

describe('items in the store', () => {
  it('holds the page loaded last, and the reply reaches the callback whole', async () => {
    answer(kit, { success: true, result: ITEMS, total: 12 });
    const first = await run(kit, 'inventories/loadProductItems', { page: 1 });
    expect(first).toEqual({ success: true, result: ITEMS, total: 12 });
    expect(inventories().product_items).toEqual(ITEMS);
    answer(kit, { success: true, result: [ITEMS[0]], total: 12 });
    await run(kit, 'inventories/loadProductItems', { page: 2 });
    // Page 2 replaces page 1 instead of being appended: two items before, one after.
    expect(inventories().product_items).toEqual([ITEMS[0]]);
  });

  it.each([
    ['a refused page', async () => JSON.stringify({ success: false, message: 'No', result: [] })],
    ['no reply', async () => '<html></html>'],
  ])('keeps the items after %s', async (_name, reply) => {
    answer(kit, { success: true, result: ITEMS });
    await run(kit, 'inventories/loadProductItems', { page: 1 });
    // Sets the raw reply function directly, because the second case has to return text that is not
    // JSON.
    kit.reply = reply;
    const response = await run(kit, 'inventories/loadProductItems', { page: 2 });
    expect(response.success).toBe(false);
    // The refused page carries an empty result, so writing it in spite of success being false
    // would empty the list and fail here.
    expect(inventories().product_items).toEqual(ITEMS);
  });

  it('an empty successful page empties the store, which the list shows as no items', async () => {
    answer(kit, { success: true, result: ITEMS });
    await run(kit, 'inventories/loadProductItems', { page: 1 });
    answer(kit, { success: true, result: [] });
    await run(kit, 'inventories/loadProductItems', { page: 2 });
    expect(inventories().product_items).toEqual([]);
  });

  it('a transfer hands its message on and changes no state', async () => {
    answer(kit, { success: true, result: ITEMS });
    await run(kit, 'inventories/loadProductItems', { page: 1 });
    answer(kit, { success: true, message: 'Item sent to bob@example.com' });
    const response = await run(kit, 'inventories/loadTransferItem', { email: 'bob@example.com', unique_id: 'PI-1' });
    expect(response).toEqual({ success: true, message: 'Item sent to bob@example.com' });
    expect(inventories().product_items).toEqual(ITEMS);
  });

  it('setDefaultState empties the items', async () => {
    answer(kit, { success: true, result: ITEMS });
    await run(kit, 'inventories/loadProductItems', { page: 1 });
    kit.store.dispatch({ type: 'inventories/setDefaultState' });
    // Compares the whole slice, so a leftover field would fail as well as a leftover item.
    expect(inventories()).toEqual({ product_items: [] });
  });
});
