/*
 * Tests the QR code screen from the code drawn to the transfer request sent. A fake server records
 * requests, a fake navigation records moves, and a toast subscription collects messages with their
 * durations. The share tests follow the member's path: open the popup, type an address, press
 * "Yes", then read the toast and the state of the popup layer. Expiry dates are computed from
 * today, because the screen compares them with the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { setLogSink } from '../../platform/log';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import { windowWidth } from '../../ui';
import { subscribeToasts, type ToastMessage } from '../../ui/toastStore';
import type { ProductItemRecord } from '../types';
import { MyInventoryQrCode } from './MyInventoryQrCode';

const TRANSFER = 'POST product_items/transfer';

/** A day relative to today, as the server writes it. */
function day(offset: number): string {
  const d = new Date();
  // setDate carries over month ends: on 1 March an offset of -1 gives the last day of February.
  d.setDate(d.getDate() + offset);
  // Built from local parts, since toISOString would give the UTC day, which can differ from the
  // phone's near midnight. getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Expires today, the last day on which it may still be shared, so the tests that send also cover
 * that limit.
 */
const ITEM: ProductItemRecord = {
  unique_id: 'ITEM-77',
  product: { name: 'Lunch Voucher', image: '', is_transferable: true },
  expiry_date: day(0),
  is_expired: false,
};

const server = serverForEachTest();
let toasts: ToastMessage[];
let unsubscribe: () => void;
beforeEach(() => {
  // Swallows log output for these tests.
  setLogSink(() => undefined);
  toasts = [];
  unsubscribe = subscribeToasts((t) => toasts.push(t));
});
// Ends the subscription, so that a later test's toasts do not also land in an old listener.
afterEach(() => unsubscribe());

function show(item: ProductItemRecord = ITEM) {
  const store = makeStore({ token: 'tok', user: { id: 1 } });
  const nav = fakeNavigation();
  renderWithStore(
    <MyInventoryQrCode route={{ key: 'MIQ-1', name: 'MyInventoryQrCode', params: { product_item: item } }} navigation={nav.navigation} />,
    store,
  );
  return { store, ...nav };
}

/**
 * Looked up afresh on each use, and scoped to the popup, so that its texts are not confused with
 * those of the screen behind it.
 */
const popup = () => within(screen.getByTestId('email-popup'));
const typeEmail = (text: string) => fireEvent.changeText(popup().getByTestId('email-field'), text);
const yes = () => fireEvent.press(popup().getByText('Yes'));

describe('MyInventoryQrCode', () => {
  it("shows the item's code as a QR code under the product's name", () => {
    show();
    expect(screen.getByText('Lunch Voucher')).toBeTruthy();
    // The code is drawn, not written as text, so it is found by the value it was given.
    const qr = screen.UNSAFE_getByProps({ value: 'ITEM-77' });
    expect(qr.props.size).toBeCloseTo(0.8 * windowWidth);
    expect(screen.getByText('Simply show this QR code to be scanned by our team at the front desk')).toBeTruthy();
  });

  it("leads to the item's details, with the same item", () => {
    const { calls } = show();
    fireEvent.press(screen.getByText('Item details'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'MyInventoryDetails', params: { product_item: ITEM } }]);
  });

  it('a product that is not transferable has no share button', () => {
    show({ ...ITEM, product: { ...ITEM.product, is_transferable: false } });
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  it('an item that expired yesterday cannot be shared; one expiring today can', async () => {
    show({ ...ITEM, expiry_date: day(-1) });
    fireEvent.press(screen.getByLabelText('Share'));
    expect(await screen.findByText('You cannot share an expired item')).toBeTruthy();
    expect(screen.queryByTestId('email-popup')).toBeNull();
    // Removes the first screen, so that the second render is the only one the queries see.
    screen.unmount();
    show();
    fireEvent.press(screen.getByLabelText('Share'));
    expect(popup().getByText('Share')).toBeTruthy();
    expect(popup().getByText('I want to send this to')).toBeTruthy();
  });

  it('checks the address in order and sends nothing until it is sound', async () => {
    show();
    fireEvent.press(screen.getByLabelText('Share'));
    // Nothing has been typed yet, so the emptiness check answers first.
    yes();
    expect(await screen.findByText('Email address is empty')).toBeTruthy();
    // Not empty, but the domain has no dot, so it passes the first check and fails the second.
    typeEmail('bob@example');
    yes();
    expect(await screen.findByText('Email address is invalid')).toBeTruthy();
    expect(server.sent).toEqual([]);
  });

  it('sends the address and the item code, hides the popup and shows the reply briefly', async () => {
    server.reply(TRANSFER, { success: true, message: 'Item sent' });
    const { calls } = show();
    fireEvent.press(screen.getByLabelText('Share'));
    typeEmail('bob@example.com');
    yes();
    expect(await screen.findByText('Item sent')).toBeTruthy();
    // The text alone would also match a toast of another length; the collected message shows the
    // 500 ms.
    expect(toasts[toasts.length - 1]).toMatchObject({ message: 'Item sent', durationMs: 500 });
    // Comparing the full list also proves that one press sent exactly one request.
    expect(server.sent).toEqual([
      { method: 'POST', path: 'product_items/transfer', query: '', auth: 'Basic tok', form: { email: 'bob@example.com', unique_id: 'ITEM-77' } },
    ]);
    expect(screen.getByTestId('popup-layer').props.pointerEvents).toBe('none');
    // Success leaves the member on this screen.
    expect(calls).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, message: 'No such member' }, 'No such member'],
    ['no server', undefined, 'Server Error'],
  ])('%s keeps the popup open with the address typed', async (_, reply, message) => {
    if (reply) server.reply(TRANSFER, reply);
    show();
    fireEvent.press(screen.getByLabelText('Share'));
    typeEmail('bob@example.com');
    yes();
    expect(await screen.findByText(message)).toBeTruthy();
    // 'box-none' marks the layer as shown: its children take touches while the layer itself does
    // not.
    expect(screen.getByTestId('popup-layer').props.pointerEvents).toBe('box-none');
    expect(popup().getByTestId('email-field').props.value).toBe('bob@example.com');
  });
});
